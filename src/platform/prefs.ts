/**
 * The device's key-value preference store: texts, whole numbers and truth
 * values. The browser keeps them in localStorage; tests use the in-memory twin.
 */
export interface Prefs {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

// Values are stored with a one-letter kind prefix so that a whole number and
// a text of the same digits stay apart, as the platform's own store keeps them.
const KIND_STRING = 's:';
const KIND_INT = 'i:';
const KIND_BOOL = 'b:';

interface RawStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  delete(key: string): void;
  keys(): string[];
}

class EncodedPrefs implements Prefs {
  constructor(private readonly store: RawStore) {}

  private read(key: string, kind: string): string | null {
    const v = this.store.get(key);
    if (v === null || !v.startsWith(kind)) return null;
    return v.slice(kind.length);
  }

  getString(key: string): string | null {
    return this.read(key, KIND_STRING);
  }

  getInt(key: string): number | null {
    const t = this.read(key, KIND_INT);
    if (t === null) return null;
    const n = Number(t);
    return Number.isInteger(n) ? n : null;
  }

  getBool(key: string): boolean | null {
    const t = this.read(key, KIND_BOOL);
    return t === null ? null : t === '1';
  }

  containsKey(key: string): boolean {
    return this.store.get(key) !== null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.store.set(key, KIND_STRING + value);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`not a whole number: ${value}`);
    this.store.set(key, KIND_INT + String(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.store.set(key, KIND_BOOL + (value ? '1' : '0'));
  }

  async remove(key: string): Promise<void> {
    this.store.delete(key);
  }

  keys(): string[] {
    return this.store.keys();
  }
}

const PREFIX = 'qmprefs.';

/** Preferences in the browser's localStorage, under one prefix of ours. */
/** How the browser's store keeps a text under a key: the storage key and the stored value (for browser tests). */
export function storedText(key: string, value: string): [string, string] {
  return [PREFIX + key, KIND_STRING + value];
}

export function localStoragePrefs(storage: Storage = window.localStorage): Prefs {
  return new EncodedPrefs({
    get: (k) => storage.getItem(PREFIX + k),
    set: (k, v) => storage.setItem(PREFIX + k, v),
    delete: (k) => storage.removeItem(PREFIX + k),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    },
  });
}

/** An in-memory twin for tests; `raw` lets a test see what was stored. */
export class MemoryPrefs extends EncodedPrefs {
  readonly raw: Map<string, string>;

  constructor(initial: Record<string, string | number | boolean> = {}) {
    const map = new Map<string, string>();
    super({
      get: (k) => map.get(k) ?? null,
      set: (k, v) => void map.set(k, v),
      delete: (k) => void map.delete(k),
      keys: () => [...map.keys()],
    });
    this.raw = map;
    for (const [k, v] of Object.entries(initial)) {
      if (typeof v === 'string') map.set(k, KIND_STRING + v);
      else if (typeof v === 'boolean') map.set(k, KIND_BOOL + (v ? '1' : '0'));
      else map.set(k, KIND_INT + String(v));
    }
  }
}

let opened: Prefs | null = null;

/** Opens the process's preference store (the browser's, unless a test set one). */
export async function openPrefs(): Promise<Prefs> {
  if (!opened) opened = localStoragePrefs();
  return opened;
}

/** For tests: the store that the next openPrefs hands out. */
export function setPrefsForTesting(p: Prefs | null): void {
  opened = p;
}
