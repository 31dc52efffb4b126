import { orientation } from '../platform/orientation';

export const CihazTuru = { telefon: 'telefon', tablet: 'tablet', posPc: 'posPc' } as const;
export type CihazTuru = (typeof CihazTuru)[keyof typeof CihazTuru];

let cihazTuru: CihazTuru | null = null;

export function cihazTurunuOlc(size: { width: number; height: number }): void {
  if (cihazTuru !== null) return;
  if (Math.min(size.width, size.height) < 600) cihazTuru = 'telefon';
  else if (size.width > size.height) cihazTuru = 'posPc';
  else cihazTuru = 'tablet';
}

export function cihazTuruOf(): CihazTuru | null {
  return cihazTuru;
}

/** For tests: back to unmeasured. */
export function resetCihazTuruForTesting(): void {
  cihazTuru = null;
}

/** A point-of-sale PC, or not measured yet (as on the second display). */
export function posPcMi(): boolean {
  return cihazTuru === null || cihazTuru === 'posPc';
}

export function tabletMi(): boolean {
  return cihazTuru === 'tablet';
}

/** Height for a bottom sheet: the smaller of the room above the keyboard and the fraction of the screen. */
export function sheetYuksekligi(screen: { height: number; bottomInset: number }, fraction: number): number {
  const h = screen.height;
  const r = h - screen.bottomInset;
  return r <= 0 ? h * fraction : Math.min(r, h * fraction);
}

// ---- orientation ---------------------------------------------------------

/** Portrait only. */
export async function dikeyeKilitle(): Promise<void> {
  await orientation.lock('portrait');
}

/** On a tablet, every orientation while a table order is taken. */
export async function masaSiparisiYonunuAc(): Promise<void> {
  if (tabletMi()) await orientation.lock('any');
}

export async function masaSiparisiYonunuKapat(): Promise<void> {
  if (tabletMi()) await orientation.lock('portrait');
}
