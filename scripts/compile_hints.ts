// The engine compiles each function at its first call, inside the task that calls it: on a slow tablet the start
// screen's first draws, the feed's list and the first request were long tasks for the compiling alone. Each chunk
// therefore opens with the engine's compile hint, which asks it to compile all the chunk's functions as the chunk
// loads, on its background thread where it streams the file. The hint counts only at the very start of a file, so it
// goes in once every other step has written the chunk. Engines that do not know it read a comment.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The large libraries one feature loads and mostly leaves unused, compiled as they are called rather than whole: the
 * spreadsheet writer, the animation player and the QR scanner with its worker.
 */
export const COMPILED_AT_FIRST_CALL = /^(exceljs|booking_animation|qr-scanner|qr-decoder|_virtual_qr)/;

/** Gives every chunk but those whose name `leftOut` matches the hint as its first line. */
export function compileHints(leftOut: RegExp = COMPILED_AT_FIRST_CALL): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own steps, which still write lines at the head of a chunk (its stylesheet list).
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && !leftOut.test(file.name) && !file.code.startsWith(COMPILE_HINT)) {
            file.code = COMPILE_HINT + file.code;
          }
        }
      },
    },
  };
}
