/**
 * Ways in that the browser tests need before the screens that offer them exist (the home screen's open orders,
 * the tables floor). Only the build made for the browser tests carries them; in any other build this does nothing.
 */
export function offerToBrowserTests(name: string, fn: (...args: never[]) => unknown): void {
  if (import.meta.env.VITE_QM_E2E !== '1') return;
  const w = window as unknown as { __qmTest?: Record<string, unknown> };
  w.__qmTest ??= {};
  w.__qmTest[name] = fn;
}
