/**
 * A picture picked from the gallery (or taken with the camera), scaled down to fit the given size: a file input and
 * a canvas. Null when nothing was picked.
 */
export interface PickOptions {
  maxWidth: number;
  maxHeight: number;
  camera?: boolean;
}

/** The size a picture takes to fit within the limits, never enlarged. */
export function fittedSize(width: number, height: number, maxWidth: number, maxHeight: number): [number, number] {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

function chooseFile(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

async function scaled(file: File, opts: PickOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const [w, h] = fittedSize(bitmap.width, bitmap.height, opts.maxWidth, opts.maxHeight);
  if (w === bitmap.width && h === bitmap.height) return file;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, w, h);
  const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, 0.9));
  return blob ? new File([blob], file.name, { type }) : file;
}

export async function pickImage(opts: PickOptions): Promise<Blob | null> {
  const file = await chooseFile(opts.camera === true);
  if (!file) return null;
  try {
    return await scaled(file, opts);
  } catch {
    // A picture the browser cannot decode goes as it is; the server says what it thinks of it.
    return file;
  }
}
