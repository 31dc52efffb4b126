/**
 * Encodes raw pixels as a PNG file through a canvas (an offscreen one where the browser has it). Tests put their
 * own encoder in its place, since jsdom draws nothing.
 */
import type { RawImage } from './image_decoder';

export type PngEncoder = (image: RawImage) => Promise<Uint8Array>;

const browserEncoder: PngEncoder = async ({ width, height, rgba }) => {
  const pixels = new ImageData(new Uint8ClampedArray(rgba), width, height);
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.putImageData(pixels, 0, 0);
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  }
  const canvas = Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.putImageData(pixels, 0, 0);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  if (!blob) throw new Error('the picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
};

export function encodePng(image: RawImage): Promise<Uint8Array> {
  return browserEncoder(image);
}
