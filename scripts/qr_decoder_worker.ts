// The QR decoder package's worker as one of the app's own files. The package builds its worker from a text at run
// time (a `blob:` address), which a page policy allowing only the app's own scripts refuses; the build takes that
// text out once and ships it as a script file of its own, which the same policy allows.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { runInNewContext } from 'node:vm';
import type { Plugin } from 'vite';

/** What the app imports for the worker file's address. */
export const QR_DECODER_MODULE = 'virtual:qr-decoder-worker';
const RESOLVED = `\0${QR_DECODER_MODULE}`;
/** Where a development server serves the worker. */
const DEV_PATH = '/@qr-decoder-worker.js';
const MAKER = 'export const createWorker=';

/**
 * The worker's script, exactly as the package would hand it to the browser: its worker maker is run apart from
 * this process, with a `Worker` and `URL.createObjectURL` that keep the text instead of starting anything.
 */
export async function qrDecoderSource(): Promise<string> {
  const file = createRequire(import.meta.url).resolve('qr-scanner/qr-scanner-worker.min.js');
  const code = await readFile(file, 'utf8');
  if (code.split(MAKER).length !== 2) throw new Error(`${file} no longer makes its worker the way this build reads`);
  let made: Blob | null = null;
  const sandbox = {
    Blob,
    URL: {
      createObjectURL: (b: Blob) => {
        made = b;
        return 'blob:qr-decoder';
      },
    },
    Worker: class {},
    createWorker: null as (() => unknown) | null,
  };
  runInNewContext(code.replace(MAKER, 'createWorker='), sandbox, { filename: file });
  sandbox.createWorker?.();
  const text = made === null ? '' : await (made as Blob).text();
  if (!text.includes('onmessage')) throw new Error(`${file} no longer makes its worker from a text`);
  return text;
}

export function qrDecoderWorker(): Plugin {
  let serving = false;
  let source: Promise<string> | null = null;
  const text = () => {
    source ??= qrDecoderSource();
    return source;
  };
  return {
    name: 'qr-decoder-worker',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    configureServer(server) {
      server.middlewares.use(DEV_PATH, (_req, res) => {
        void text().then((t) => {
          res.setHeader('content-type', 'text/javascript');
          res.end(t);
        });
      });
    },
    resolveId(id) {
      return id === QR_DECODER_MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      if (serving) return `export default ${JSON.stringify(DEV_PATH)};`;
      const ref = this.emitFile({ type: 'asset', name: 'qr-decoder-worker.js', source: await text() });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
