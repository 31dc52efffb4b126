/*
 * Checks when SessionCache takes a loaded value, when it drops one and when it tells its
 * subscribers. A test starts a refresh, may change the shared session object while the load is
 * pending, then settles that load by its index. The cache compares the session before and after
 * the load, so the order start, move, answer is what makes an answer late.
 */
import { SessionCache } from './session_cache';

interface Session {
  epoch: number;
  companyId: number | null;
}

/** A session whose sign-in and shop a test moves, and a cache over loads that the test answers one by one. */
function setUp(held: readonly string[] | null = null) {
  const session: Session = { epoch: 1, companyId: 7 };
  const asked: number[] = [];
  const answers: { ok: (v: readonly string[]) => void; fail: (e: Error) => void }[] = [];
  const fallback = vi.fn((): readonly string[] => []);
  const cache = new SessionCache(
    session,
    (id) => {
      asked.push(id);
      return new Promise<readonly string[]>((ok, fail) => answers.push({ ok, fail }));
    },
    fallback,
  );
  // Set before the subscription below, so the starting value is not counted and `heard` begins at
  // 0.
  if (held) cache.set(held);
  let heard = 0;
  cache.subscribe(() => heard++);
  const answer = async (i: number, v: readonly string[] | Error) => {
    const a = answers[i];
    if (!a) throw new Error(`no load ${i}`);
    if (v instanceof Error) a.fail(v);
    else a.ok(v);
    // Settling the load queues the rest of `refresh` first, so after this wait the cache has
    // already taken or dropped the value.
    await Promise.resolve();
  };
  return { session, cache, asked, answer, fallback, heard: () => heard };
}

describe('SessionCache', () => {
  it('holds what a refresh of the open shop brings, and tells its subscribers once', async () => {
    const { cache, asked, answer, heard } = setUp();
    // Not awaited yet: `refresh` has already called the load when it returns, but it ends only
    // once `answer` settles that load.
    const done = cache.refresh();
    await answer(0, ['Margherita']);
    await done;
    expect([asked, cache.held, heard()]).toEqual([[7], ['Margherita'], 1]);
  });

  // Each row breaks one half of the check after the load: epoch 1 becomes 2 with shop 7 still
  // open, or shop 7 becomes 8 under epoch 1.
  it.each([
    ['a sign-out', (s: Session) => s.epoch++],
    ['another shop opened', (s: Session) => (s.companyId = 8)],
  ])('a refresh that answers after %s changes nothing', async (_, move) => {
    const { session, cache, answer, heard } = setUp(['held']);
    const done = cache.refresh();
    move(session);
    await answer(0, ['late']);
    await done;
    expect([cache.held, heard()]).toEqual([['held'], 0]);
  });

  it('a failed refresh passes the failure on and keeps what was held', async () => {
    const { cache, answer, heard } = setUp(['held']);
    const done = cache.refresh();
    await answer(0, new Error('offline'));
    await expect(done).rejects.toThrow('offline');
    expect([cache.value, heard()]).toEqual([['held'], 0]);
  });

  it('asks nothing while no shop is open', async () => {
    const { session, cache, asked } = setUp();
    session.companyId = null;
    await cache.refresh();
    expect(asked).toEqual([]);
  });

  it('a refresh that brings the same data again keeps what is held and tells nobody; other data is a change', async () => {
    const held = ['Margherita', 'Marinara'];
    const { cache, answer, heard } = setUp(held);
    const again = cache.refresh();
    await answer(0, ['Margherita', 'Marinara']);
    await again;
    expect([cache.held, heard()]).toEqual([held, 0]);
    // `toBe` proves that the old array itself stayed; the equal copy from the load would pass the
    // `toEqual` above as well.
    expect(cache.held).toBe(held);
    const changed = cache.refresh();
    await answer(1, ['Margherita']);
    await changed;
    expect([cache.held, heard()]).toEqual([['Margherita'], 1]);
  });

  it('a subscriber hears each change once and nothing when the value stays', () => {
    const held = ['a'];
    const { cache, heard } = setUp();
    cache.set(held);
    cache.set(held);
    cache.clear();
    cache.clear();
    expect(heard()).toBe(2);
  });

  it('stands in with its fallback, made on first need and the same one each time', () => {
    const { cache, fallback } = setUp();
    expect(fallback).not.toHaveBeenCalled();
    const first = cache.value;
    expect([cache.held, cache.value]).toEqual([null, first]);
    // The fallback builds a new array per call, so the same identity shows that the first one was
    // stored.
    expect(cache.value).toBe(first);
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});
