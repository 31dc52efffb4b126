/*
 * Checks that a swapped-in sink gets only the lines logged until the old one is put back, with
 * `console.debug` never called.
 */
import { log, setLogSink } from './log';

describe('the debug lines under the tests', () => {
  it('print nothing, yet reach a sink a test swaps in', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const lines: string[] = [];
    log('before');
    const old = setLogSink((line) => lines.push(line));
    log('caught');
    setLogSink(old);
    log('after');
    expect(lines).toEqual(['caught']);
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
  });
});
