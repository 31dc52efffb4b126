import { accent, ink } from '../../../core/colors';
import { alarmColors, alarmTones } from '../../home/alarm_tones';

/** The colour roles of the till screens. */
export const POS = {
  accent: alarmColors.teal,
  tint: alarmTones.teal.bg,
  warn: alarmColors.brick,
  warnBg: alarmTones.brick.bg,
  warnBorder: alarmTones.brick.border,
  amber: alarmTones.amber.fg,
  amberBg: accent.amberTint,
  green: alarmTones.green.fg,
  greenBg: accent.greenTint,
  muted: ink.muted,
  text: alarmColors.dark,
  text2: alarmColors.grey,
  hint: ink.muted,
  line: alarmColors.line,
  neutral: alarmTones.grey.bg,
  page: ink.pagePale,
} as const;
