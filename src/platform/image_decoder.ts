/**
 * Turns a picture file (the receipt logo) into raw pixels for the ticket
 * encoder. The browser decodes with createImageBitmap and a canvas; tests use
 * the in-memory fake, which knows only the pictures it was given.
 */

/** Pixels row by row, four bytes (red, green, blue, alpha) each. */
export interface RawImage {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8ClampedArray;
}

export interface ImageDecoder {
  /** The picture's pixels, or null when the bytes cannot be decoded. Never throws. */
  decode(bytes: Uint8Array): Promise<RawImage | null>;
}

class BrowserImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<RawImage | null> {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
      try {
        const { width, height } = bitmap;
        const canvas =
          typeof OffscreenCanvas === 'function'
            ? new OffscreenCanvas(width, height)
            : Object.assign(document.createElement('canvas'), { width, height });
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
        if (!ctx) return null;
        ctx.drawImage(bitmap, 0, 0);
        return { width, height, rgba: ctx.getImageData(0, 0, width, height).data };
      } finally {
        bitmap.close();
      }
    } catch {
      return null;
    }
  }
}

/** Decodes only the pictures registered with it, by their exact bytes. */
export class FakeImageDecoder implements ImageDecoder {
  private readonly known = new Map<string, RawImage>();

  private static key(bytes: Uint8Array): string {
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  register(bytes: Uint8Array, image: RawImage): void {
    this.known.set(FakeImageDecoder.key(bytes), image);
  }

  async decode(bytes: Uint8Array): Promise<RawImage | null> {
    return this.known.get(FakeImageDecoder.key(bytes)) ?? null;
  }
}

let current: ImageDecoder = new BrowserImageDecoder();

export function imageDecoder(): ImageDecoder {
  return current;
}

/** Swaps the decoder; gives the one it replaced, so a test can put it back. */
export function setImageDecoder(d: ImageDecoder): ImageDecoder {
  const old = current;
  current = d;
  return old;
}
