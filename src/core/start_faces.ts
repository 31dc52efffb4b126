// The faces of the app's typeface that the start screen draws with, for the sign-in to look up ahead: the first
// layout that has a new size or weight pays for finding it, some milliseconds each on a slow tablet.
import { type TextFace, warmFontFaces } from '../platform/font_warmup';

/** The typeface every screen sets, the styling engine's and the plain CSS screens' alike. */
export const APP_TYPEFACE = 'Roboto, Helvetica, Arial, sans-serif';

const face = (px: number, weight: number): TextFace => ({ px, weight });

/**
 * Beyond the sign-in page's own, in the order the start screen first draws them: its bar (wide, then a phone's),
 * status strip and tiles; its feed, quick buttons and manage row; then an order's alarm.
 */
export const START_SCREEN_FACES: readonly TextFace[] = [
  face(21, 800),
  face(12.5, 400),
  face(20, 700),
  face(12, 400),
  face(10, 700),
  face(14, 800),
  face(17, 800),
  face(17, 700),
  face(11, 400),
  face(10.5, 600),
  face(13, 600),
  face(12.5, 700),
  face(19, 800),
  face(13, 400),
  face(12.5, 800),
  face(14, 700),
  face(15, 800),
  face(11, 700),
  face(14.5, 600),
  face(15, 700),
  face(15.5, 700),
  face(13.5, 400),
  face(26, 800),
  face(14, 600),
  face(11.5, 700),
  face(13.5, 600),
  face(18, 700),
  face(16, 700),
  face(14.5, 500),
  face(13, 700),
  face(12, 700),
  face(24, 800),
];

/** Looks the start screen's faces up ahead, a face a task; the answer stops what is left. */
export function warmStartScreenFaces(): () => void {
  return warmFontFaces(APP_TYPEFACE, START_SCREEN_FACES);
}
