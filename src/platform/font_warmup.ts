/**
 * The first text laid out in a new size or weight of the page's typeface makes the browser find that face, going
 * through every family of the list where the device lacks the first ones: some milliseconds for each size and weight,
 * in the middle of whatever layout asked first. This measures a word in each face on a canvas of its own, which finds
 * the faces as the page's text would but lays nothing of the page out, one face a task, so that the work is done while
 * the page waits (for a sign-in answer, for the next screen's code), not in that screen's first frame.
 */

/** One size and weight of the typeface. */
export interface TextFace {
  px: number;
  weight: number;
}

/** Looks the faces of `family` up in tasks of their own, in their order; the answer stops what is left. */
export function warmFontFaces(family: string, faces: readonly TextFace[]): () => void {
  if (typeof OffscreenCanvas === 'undefined') return () => {};
  const pen = new OffscreenCanvas(1, 1).getContext('2d');
  if (!pen) return () => {};
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const step = () => {
    const face = faces[next++];
    if (face === undefined) {
      timer = null;
      return;
    }
    pen.font = `${face.weight} ${face.px}px ${family}`;
    pen.measureText('Ag 0123 £ ·');
    timer = setTimeout(step, 0);
  };
  timer = setTimeout(step, 0);
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
