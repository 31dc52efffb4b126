/**
 * The first text laid out in a weight of the page's typeface makes the browser find that face, going through every
 * family of the list where the device lacks the first ones: tens of milliseconds each time, in the middle of
 * whatever layout asked first. This lays a word out in each weight, out of sight and one weight a task, so that the
 * work is done while the page waits (for a sign-in answer, for the next screen's code), not in that screen's first
 * frame.
 */

/** Looks the weights up in tasks of their own; the answer stops what is left. */
export function warmFontWeights(weights: readonly number[]): () => void {
  if (typeof document === 'undefined' || !document.body) return () => {};
  const word = document.createElement('span');
  word.setAttribute('aria-hidden', 'true');
  word.style.position = 'fixed';
  word.style.left = '-10000px';
  word.style.top = '0';
  word.style.visibility = 'hidden';
  word.style.whiteSpace = 'nowrap';
  word.style.fontFamily = getComputedStyle(document.body).fontFamily;
  word.textContent = 'Ag 0123 £ ·';
  document.body.appendChild(word);
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const step = () => {
    const weight = weights[next++];
    if (weight === undefined) {
      timer = null;
      word.remove();
      return;
    }
    word.style.fontWeight = String(weight);
    // Reading the box lays the word out now, in this weight.
    word.getBoundingClientRect();
    timer = setTimeout(step, 0);
  };
  timer = setTimeout(step, 0);
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    word.remove();
  };
}
