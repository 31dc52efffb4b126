// Calendar dates ("yyyy-MM-dd") of instants, either at a fixed offset from UTC (what a device reports with its
// reports) or in a named time zone (the shop's own, for what the server dates itself).

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isDateText(text: string): boolean {
  const m = DATE_TEXT.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The date and time of day of an instant as read at `offsetMinutes` east of UTC. */
export function atOffset(at: Date, offsetMinutes: number): { date: string; hour: number } {
  const shifted = new Date(at.getTime() + offsetMinutes * 60_000);
  return { date: shifted.toISOString().slice(0, 10), hour: shifted.getUTCHours() };
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The date, hour and minute of an instant on the clocks of a time zone. */
export function inZone(at: Date, zone: string): { date: string; hour: number; minute: number } {
  const parts: Record<string, string> = {};
  for (const p of formatter(zone).formatToParts(at)) parts[p.type] = p.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    hour: Number(parts.hour),
    minute: Number(parts.minute),
  };
}

/** The offset of a time zone from UTC at an instant, in minutes. */
function zoneOffset(at: Date, zone: string): number {
  const z = inZone(at, zone);
  const asUtc = Date.parse(`${z.date}T${pad(z.hour)}:${pad(z.minute)}:00Z`);
  return Math.round((asUtc - Math.floor(at.getTime() / 60_000) * 60_000) / 60_000);
}

/** The instant at which the clocks of a time zone show this date and time (a time skipped in spring moves on). */
export function zonedInstant(date: string, hour: number, minute: number, zone: string): Date {
  const wall = Date.parse(`${date}T${pad(hour)}:${pad(minute)}:00Z`);
  let t = wall - zoneOffset(new Date(wall), zone) * 60_000;
  t = wall - zoneOffset(new Date(t), zone) * 60_000;
  return new Date(t);
}

export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** 0 Sunday to 6 Saturday. */
export function weekday(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

/** The date `days` working days (Monday to Friday) after `date`; 0 moves a weekend day on to Monday. */
export function addWorkingDays(date: string, days: number): string {
  let d = date;
  while (weekday(d) === 0 || weekday(d) === 6) d = addDays(d, 1);
  for (let left = days; left > 0; ) {
    d = addDays(d, 1);
    if (weekday(d) !== 0 && weekday(d) !== 6) left -= 1;
  }
  return d;
}
