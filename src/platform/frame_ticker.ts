/**
 * Calls `onFrame` once before the next screen frame; the answer cancels it. Where the browser has no frame callback
 * (a page in the background of some engines, the test runner) a 16 ms timer stands in.
 */
export function nextFrame(onFrame: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => onFrame());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(onFrame, 16);
  return () => clearTimeout(id);
}

/**
 * Calls `work` once the next frame has been drawn: a tap is answered on screen first, and what it sets going runs
 * after. The answer cancels it.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancelFrame = nextFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelFrame();
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Resolves in a task of its own, straight after the present one, with no timer's delay: work split by it lets the page
 * draw and take input between its pieces, so that none of them is long on a slow tablet. No clock is involved, so a
 * test's fake timers do not hold it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      resolve();
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
