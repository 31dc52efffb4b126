// Reading QR codes from the camera's picture: the browser's own barcode detector where it has one, else the QR
// decoder package, loaded only when a scan first needs it.

/** Reads the QR code in one video frame; null when the frame holds none. */
export interface FrameReader {
  read(source: HTMLVideoElement): Promise<string | null>;
  dispose(): void;
}

interface DetectedCode {
  rawValue: string;
}
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
interface DetectorClass {
  new (opts: { formats: string[] }): CodeDetector;
  getSupportedFormats?(): Promise<string[]>;
}

async function nativeDetector(): Promise<CodeDetector | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

/** Thrown when neither the browser nor the decoder package can read codes here. */
export class NoCodeReader extends Error {
  override readonly name = 'NoCodeReader';
}

export async function openFrameReader(): Promise<FrameReader> {
  const native = await nativeDetector();
  if (native) {
    return {
      read: async (v) => (await native.detect(v))[0]?.rawValue ?? null,
      dispose: () => {},
    };
  }
  let QrScanner: typeof import('qr-scanner').default;
  let engine: Worker;
  try {
    const [scanner, decoder] = await Promise.all([import('qr-scanner'), import('virtual:qr-decoder-worker')]);
    QrScanner = scanner.default;
    // The package's own decoder runs in a worker, so decoding a frame never holds up the page. The worker is one of
    // the app's own script files, not the package's `blob:` one, which a page allowing only its own scripts refuses.
    engine = new Worker(decoder.default);
  } catch (e) {
    throw new NoCodeReader(String(e));
  }
  const canvas = document.createElement('canvas');
  return {
    read: async (v) => {
      try {
        const r = await QrScanner.scanImage(v, { qrEngine: engine, canvas, returnDetailedScanResult: true });
        return r.data;
      } catch {
        // The package throws when a frame holds no code.
        return null;
      }
    },
    dispose: () => engine.terminate(),
  };
}
