// The alarm kit: one look for the order alarms and the many screens built like them. The frames and the
// cancel-reason sheet, the content elements and the animated views live in files of their own; this module is the
// kit's one name for its users.
export * from './alarm_animated';
export * from './alarm_cancel_sheet';
export * from './alarm_content';
export * from './alarm_frames';
export * from './alarm_tones';

/** At least two digits: 7 → "07". */
export function alarmTwoDigits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

/** DD.MM.YYYY, two blanks, HH:MM (the fields of the value as passed, local for local times). */
export function alarmDateTime(d: Date): string {
  return `${dayText(d)}  ${alarmTwoDigits(d.getHours())}:${alarmTwoDigits(d.getMinutes())}`;
}

/** M:SS from whole seconds. */
export function alarmElapsed(seconds: number): string {
  const m = Math.trunc(seconds / 60);
  const s = seconds % 60;
  return `${m}:${alarmTwoDigits(s)}`;
}

export function dayText(d: Date): string {
  return `${alarmTwoDigits(d.getDate())}.${alarmTwoDigits(d.getMonth() + 1)}.${d.getFullYear()}`;
}
