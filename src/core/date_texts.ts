// The date and time texts that staff read, written the same way on every screen and slip.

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

/** Local date and time as ISO-8601 text without a zone, as the refund receipt prints it. */
export function yerelIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}
