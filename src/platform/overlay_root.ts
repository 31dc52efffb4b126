/** A layer over the whole page for views that live beside the app's screens (the incoming call cards). */
export function openOverlayElement(label: string, zIndex: number): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('data-overlay', label);
  el.style.position = 'fixed';
  el.style.inset = '0';
  el.style.pointerEvents = 'none';
  el.style.zIndex = String(zIndex);
  document.body.appendChild(el);
  return el;
}

export function closeOverlayElement(el: HTMLElement): void {
  el.remove();
}
