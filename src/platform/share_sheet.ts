/**
 * The system share sheet for one file: the Web Share API where the browser can share files, else a plain download
 * of the file; and saving a file, which in a browser is its download. Tests swap in the recording twin.
 */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
  /** The text that goes with the file. */
  readonly text: string;
}

export interface ShareSheet {
  shareFile(file: SharedFile): Promise<void>;
  /** Keeps the file on the device (a browser downloads it); true once handed over. */
  saveFile(file: SharedFile): Promise<boolean>;
}

/** Closing the share sheet without choosing is no failure. */
const isDismissal = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
  } finally {
    // The download has its own copy once it has started.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export class BrowserShareSheet implements ShareSheet {
  async shareFile(file: SharedFile): Promise<void> {
    const blob = new File([file.bytes.slice().buffer], file.name, { type: file.type });
    const data = { files: [blob], text: file.text };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
      } catch (e) {
        if (!isDismissal(e)) throw e;
      }
      return;
    }
    download(blob, file.name);
  }

  async saveFile(file: SharedFile): Promise<boolean> {
    download(new File([file.bytes.slice().buffer], file.name, { type: file.type }), file.name);
    return true;
  }
}

let current: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  current ??= new BrowserShareSheet();
  return current;
}
