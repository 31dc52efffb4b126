/*
 * Exercises calls by method name over both kinds of channel: those served by a registered browser
 * implementation and the in-memory fake. Registrations sit in maps shared by the whole module, so
 * they are cleared after each test to keep one test's handlers from answering another's calls.
 */
import {
  FakeMethodChannel,
  MissingPluginException,
  methodChannel,
  PlatformException,
  registerBrowserChannel,
  resetBrowserChannelsForTesting,
} from './channels';

afterEach(() => {
  resetBrowserChannelsForTesting();
});

describe('methodChannel', () => {
  it('fails with a missing implementation until one is registered, then reaches it', async () => {
    // The channel object is made before anything is registered, yet works afterwards, because the
    // handler is looked up on every call.
    const ch = methodChannel('test/echo');
    await expect(ch.invokeMethod('ping')).rejects.toBeInstanceOf(MissingPluginException);
    registerBrowserChannel('test/echo', () => async (method, args) => ({ method, args }));
    expect(await ch.invokeMethod('ping', { n: 1 })).toEqual({ method: 'ping', args: { n: 1 } });
    expect(await ch.invokeMethod('ping')).toEqual({ method: 'ping', args: null });
  });

  it('builds the implementation once and hands it a copy of the arguments', async () => {
    const factory = vi.fn(() => async (_method: string, args: unknown) => {
      // The handler alters its argument on purpose: its copy becomes [1, 9] while the caller's
      // list stays [1], since each call clones the arguments.
      if (typeof args === 'object' && args !== null && 'list' in args && Array.isArray(args.list)) args.list.push(9);
      return args;
    });
    registerBrowserChannel('test/copy', factory);
    const args = { list: [1] };
    const ch = methodChannel('test/copy');
    await ch.invokeMethod('a', args);
    await ch.invokeMethod('b', args);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(args.list).toEqual([1]);
  });

  it("passes the native side's error on as it is", async () => {
    registerBrowserChannel('test/fail', () => async () => {
      throw new PlatformException('DENIED', 'Not allowed', { why: 'x' });
    });
    await expect(methodChannel('test/fail').invokeMethod('go')).rejects.toMatchObject({
      code: 'DENIED',
      message: 'Not allowed',
      details: { why: 'x' },
    });
  });
});

describe('FakeMethodChannel', () => {
  it('answers, fails and records per method', async () => {
    const ch = new FakeMethodChannel('test/fake')
      .answer('a', 1)
      .fail('b')
      .handle('c', (args) => [args]);
    expect(await ch.invokeMethod('a')).toBe(1);
    await expect(ch.invokeMethod('b')).rejects.toBeInstanceOf(PlatformException);
    expect(await ch.invokeMethod('c', { x: 1 })).toEqual([{ x: 1 }]);
    await expect(ch.invokeMethod('d')).rejects.toBeInstanceOf(MissingPluginException);
    // A call is recorded before its answer is looked up, so the failing `b` and the unanswered `d`
    // are listed too.
    expect(ch.calls.map((c) => c.method)).toEqual(['a', 'b', 'c', 'd']);
    expect(ch.callsOf('c')).toEqual([{ x: 1 }]);
  });
});
