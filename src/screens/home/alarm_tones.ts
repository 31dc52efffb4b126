import { accent, ink } from '../../core/colors';

/** The kit's base colours. */
export const alarmColors = {
  /** dark text and the alarm head */
  dark: ink.dark,
  /** grey text and icons */
  grey: ink.grey,
  /** outlines and lines */
  line: ink.line,
  /** faint dividers */
  faint: ink.faint,
  /** panels */
  panel: ink.panel,
  /** main actions */
  teal: accent.teal,
  /** destructive actions */
  brick: accent.brick,
  white: ink.white,
} as const;

/** A background, a text and icon colour and, where one is drawn, an outline. */
export interface AlarmTone {
  readonly bg: string;
  readonly fg: string;
  readonly border: string | null;
}

/** The tones that callers give to chips, banners and bands, one per meaning. */
export const alarmTones = {
  /** paid, done */
  green: { bg: accent.greenPale, fg: accent.green, border: null },
  /** waiting, warning */
  amber: { bg: accent.amberPale, fg: accent.amber, border: accent.amberLine },
  /** cancelled, refunded, failed */
  brick: { bg: accent.brickPale, fg: accent.brick, border: accent.brickLine },
  /** accent, information */
  teal: { bg: accent.tealPale, fg: accent.teal, border: accent.tealLine },
  /** neutral */
  grey: { bg: accent.greyPale, fg: ink.grey, border: ink.line },
} as const satisfies Record<string, AlarmTone>;
