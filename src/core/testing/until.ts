// Taken when the module loads, before any test fakes the timers.
const realSetTimeout = setTimeout;

/**
 * Waits in real time, up to two seconds, until `cond` holds, else fails naming `what`. The fake clock stays where
 * the test put it, so every poll a test counts is one its own advances caused (the runner's `vi.waitFor` moves a
 * fake clock on each check).
 */
export async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await new Promise((r) => realSetTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
