/**
 * A press held still on an element, watched with plain listeners: a tap costs nothing beyond its own handlers, and
 * whatever a hold sets off (a drag that reorders, say) is drawn only once the hold is made.
 */

export interface Hold {
  x: number;
  y: number;
  pointerId: number;
  pointerType: string;
  /** Whether the press that made the hold is still down. */
  down(): boolean;
}

export interface HoldOptions {
  holdMs: number;
  /** A press that wanders further than this before the hold is made is no hold. */
  tolerancePx: number;
  /** Whether a press on this target may become a hold. */
  accepts(target: Element): boolean;
}

let replaying = false;

/** Calls `onHold` for every press on `el` held still for `holdMs`; answers the function that stops watching. */
export function watchHold(el: HTMLElement, opts: HoldOptions, onHold: (h: Hold) => void): () => void {
  const doc = el.ownerDocument;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pressed = false;
  let start = { x: 0, y: 0 };
  // Every listener is there from the start, so that a press only sets a few fields. While a press may become a hold,
  // and while a hold lasts, the browser's own long-press menu and image drag stay away: either would take the
  // pointer from the page.
  const refuse = (e: Event) => {
    if (pressed) e.preventDefault();
  };
  const release = () => {
    pressed = false;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const move = (e: PointerEvent) => {
    if (timer !== null && Math.hypot(e.clientX - start.x, e.clientY - start.y) > opts.tolerancePx) release();
  };
  const down = (e: PointerEvent) => {
    // The press given again for a hold is the same press, not a new one.
    if (replaying) return;
    release();
    if (!e.isPrimary || e.button !== 0 || !(e.target instanceof Element) || !opts.accepts(e.target)) return;
    pressed = true;
    start = { x: e.clientX, y: e.clientY };
    const { pointerId, pointerType } = e;
    timer = setTimeout(() => {
      timer = null;
      onHold({ ...start, pointerId, pointerType, down: () => pressed });
    }, opts.holdMs);
  };
  const passive = { passive: true };
  el.addEventListener('pointerdown', down, passive);
  el.addEventListener('scroll', release, passive);
  doc.addEventListener('pointermove', move, passive);
  doc.addEventListener('pointerup', release, passive);
  doc.addEventListener('pointercancel', release, passive);
  doc.addEventListener('contextmenu', refuse);
  doc.addEventListener('dragstart', refuse);
  return () => {
    release();
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('scroll', release);
    doc.removeEventListener('pointermove', move);
    doc.removeEventListener('pointerup', release);
    doc.removeEventListener('pointercancel', release);
    doc.removeEventListener('contextmenu', refuse);
    doc.removeEventListener('dragstart', refuse);
  };
}

/**
 * Presses again, in the page, at the hold's place, so that handlers drawn since the hold (a drag sensor) see a
 * press that the finger still holds; false when nothing is there.
 */
export function pressAgain(el: HTMLElement, h: Hold): boolean {
  const target = el.ownerDocument.elementFromPoint(h.x, h.y);
  if (!target || !el.contains(target)) return false;
  replaying = true;
  try {
    target.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        cancelable: true,
        composed: true,
        clientX: h.x,
        clientY: h.y,
        button: 0,
        buttons: 1,
        isPrimary: true,
        pointerId: h.pointerId,
        pointerType: h.pointerType,
      }),
    );
  } finally {
    replaying = false;
  }
  return true;
}
