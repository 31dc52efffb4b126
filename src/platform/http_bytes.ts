/** Downloads a file's bytes (the shop's receipt logo); tests put a fake in its place. */
export type BytesDownloader = (url: string) => Promise<Uint8Array>;

const DOWNLOAD_LIMIT_MS = 20_000;

const browserDownload: BytesDownloader = async (url) => {
  const res = await fetch(url, { signal: AbortSignal.timeout(DOWNLOAD_LIMIT_MS) });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
};

let current: BytesDownloader = browserDownload;

export function downloadBytes(url: string): Promise<Uint8Array> {
  return current(url);
}

/** For tests: the downloader from now on (null: the browser's again). */
export function setBytesDownloaderForTesting(d: BytesDownloader | null): void {
  current = d ?? browserDownload;
}
