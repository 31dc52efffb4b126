import { log } from './log';

type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Asks the browser to hold an orientation; most browsers allow it only in full screen, so a refusal is only logged. */
async function lock(kind: 'portrait' | 'any'): Promise<void> {
  try {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as Lockable | undefined;
    if (o?.lock) await o.lock(kind);
  } catch (e) {
    log(`yon kilitlenemedi: ${String(e)}`);
  }
}

export const orientation = { lock };

/** The first view's size in logical pixels. */
export function viewSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Calls back with the element's size (the window's where the element has none) whenever it changes; returns the stop. */
export function watchSize(el: HTMLElement, changed: (size: { width: number; height: number }) => void): () => void {
  const measure = () =>
    changed({ width: el.clientWidth || window.innerWidth, height: el.clientHeight || window.innerHeight });
  const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
  ro?.observe(el);
  window.addEventListener('resize', measure);
  // Without an observer nothing reports the first size.
  if (!ro) measure();
  return () => {
    ro?.disconnect();
    window.removeEventListener('resize', measure);
  };
}

/** Calls back with the view's size whenever the window changes size; returns the stop. */
export function watchViewSize(changed: (size: { width: number; height: number }) => void): () => void {
  const measure = () => changed(viewSize());
  window.addEventListener('resize', measure);
  return () => window.removeEventListener('resize', measure);
}

const TEXT_ENTRY = 'input, textarea, select, [contenteditable="true"]';

/**
 * Takes the keyboard's focus away from whatever field holds it, and the caret with it: a field's caret left in the
 * page stays there as an unseen cursor once the field goes, which every later press has the browser keep up to date.
 */
export function dropFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur();
  const caret = document.getSelection();
  if (caret?.type === 'Caret') caret.removeAllRanges();
}

/**
 * Takes the keyboard's focus away only when a text field holds it: a tapped button keeps it, and blurring it would
 * cost the tap a style pass for nothing.
 */
export function dropFieldFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el.matches(TEXT_ENTRY)) el.blur();
}

/**
 * For a mouse press on a button that should not take the keyboard's focus (the tab key still reaches it): the press
 * then costs no focus change, no blur of the field that holds the focus and no text-selection work.
 */
export function keepFocusOnPress(e: { preventDefault(): void }): void {
  e.preventDefault();
}

/** For a press anywhere on a form: one that lands outside every text field puts the keyboard away. */
export function dropFocusOutsideFields(target: EventTarget | null): void {
  if (target instanceof Element && target.closest(TEXT_ENTRY)) return;
  dropFocus();
}

/** The browser's history, through which the back button reaches the navigator. */
export const browserHistory = {
  get state(): unknown {
    return window.history.state;
  },
  push(state: unknown): void {
    window.history.pushState(state, '');
  },
  onBack(listener: () => void): () => void {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
};

/**
 * Calls back for an Escape that no dialog heard: pressed while the focus is outside every modal layer, on the page's
 * body (a focused button just disabled by the tap that pressed it) or still on the page beneath a sheet that takes
 * the focus a frame later. A modal that holds the focus handles its own Escape and stops it before it gets here.
 */
export function onStrayEscape(listener: () => void): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    if (e.target instanceof Element && e.target.closest('.MuiModal-root, .MuiPopover-root')) return;
    listener();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}

/** The element the app is drawn into. */
export function appRootElement(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  return root;
}

/**
 * Runs `swap`, which draws `container`'s page again, and gives the field that held the keyboard before it (found
 * again by its autocomplete name) its focus and caret back, so that staff typing meanwhile lose nothing.
 */
export function keepFocusAcross(container: HTMLElement, swap: () => void): void {
  const el = document.activeElement;
  const held = el instanceof HTMLInputElement && container.contains(el) && el.autocomplete !== '' ? el : null;
  const start = held?.selectionStart ?? null;
  const end = held?.selectionEnd ?? null;
  swap();
  if (!held || document.activeElement === held) return;
  const again = container.querySelector(`input[autocomplete="${CSS.escape(held.autocomplete)}"]`);
  if (!(again instanceof HTMLInputElement)) return;
  again.focus();
  if (start !== null && end !== null) again.setSelectionRange(start, end);
}
