// What the Bluetooth printers and the USB serial lines share: the optional serialport package and the system's
// small text files.
import { readFile } from 'node:fs/promises';

let loaded: Promise<unknown> | null = null;

/** The optional serialport package, loaded once, in the shape the caller uses; null when this PC has none. */
export function loadSerialPort<T>(): Promise<T | null> {
  loaded ??= import('serialport').then(
    (m) => m,
    () => null,
  );
  return loaded as Promise<T | null>;
}

/** A system file's text, trimmed; empty when it cannot be read. */
export async function readTrimmed(path: string): Promise<string> {
  try {
    return (await readFile(path, 'utf8')).trim();
  } catch {
    return '';
  }
}
