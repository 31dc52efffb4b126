/**
 * The incoming-call cards over every screen live with the call screens; the home screen starts and stops them
 * through here, and the program entry puts the call screens' own behind it. Until then both do nothing.
 */
export interface CallCards {
  listen(): void;
  stop(): void;
}

let _cards: CallCards | null = null;

export function setCallCards(cards: CallCards | null): void {
  _cards = cards;
}

/** Listens for calls from now on; a second call does nothing. */
export function cagriDinlemeyiBaslat(): void {
  _cards?.listen();
}

/** Stops listening and takes every card away. */
export function cagriDinlemeyiBirak(): void {
  _cards?.stop();
}
