/*
 * Checks what becomes of a sound that is refused before any user gesture. The mocked `play` counts
 * every attempt in `plays` and rejects while `refuse` is true, so a test lets the first start
 * fail, clears `refuse`, then dispatches a window event in place of a tap.
 */
import { createAudioPlayer } from './audio';

let plays: number;
let refuse: boolean;

beforeEach(() => {
  plays = 0;
  refuse = true;
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => {
    plays++;
    if (refuse) throw new DOMException('The user has not touched the page yet', 'NotAllowedError');
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('sound before the first tap', () => {
  it('a loop the browser refused starts with the first tap or key, once', async () => {
    const player = createAudioPlayer();
    await expect(player.play('sounds/alarm2order.mp3', { loop: true })).rejects.toThrow();
    expect(plays).toBe(1);
    refuse = false;
    window.dispatchEvent(new Event('pointerdown'));
    expect(plays).toBe(2);
    // The pointerdown emptied the waiting set and removed the listeners, so this key starts
    // nothing.
    window.dispatchEvent(new Event('keydown'));
    expect(plays).toBe(2);
    player.dispose();
  });

  it('a stopped loop and a single sound do not start later', async () => {
    const loop = createAudioPlayer();
    const once = createAudioPlayer();
    await expect(loop.play('sounds/alarm2order.mp3', { loop: true })).rejects.toThrow();
    await expect(once.play('sounds/alarm2order.mp3')).rejects.toThrow();
    loop.stop();
    refuse = false;
    window.dispatchEvent(new Event('pointerdown'));
    // Both counted attempts are the refused ones: `stop` withdrew the loop's retry, and the single
    // sound never queued one.
    expect(plays).toBe(2);
    loop.dispose();
    once.dispose();
  });
});
