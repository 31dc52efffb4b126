// The first sign-in form is drawn before the rest of the app has arrived; a sign-in waits here for it.

let load: (() => Promise<void>) | null = null;
let ready: Promise<void> | null = null;

/** Names what brings the rest of the app up; until then (and in tests) the app counts as up already. */
export function setAppLoader(next: () => Promise<void>): void {
  load = next;
  ready = null;
}

/** Resolves once the rest of the app is up, starting it if nothing has yet; a failed start is tried again next time. */
export function whenAppReady(): Promise<void> {
  if (!load) return Promise.resolve();
  ready ??= load().catch((e: unknown) => {
    ready = null;
    throw e;
  });
  return ready;
}

/** For tests: no loader, so the app counts as up. */
export function resetAppLoaderForTesting(): void {
  load = null;
  ready = null;
}
