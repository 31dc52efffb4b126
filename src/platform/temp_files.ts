/**
 * The app's temporary directory, addressed by paths with "/" between the
 * parts. In the browser it is the origin's private file system; tests use the
 * in-memory twin, since jsdom has none.
 */
export interface TempFiles {
  /** The directory's own path, without a trailing "/" ("" for the root of the origin's file system). */
  readonly dir: string;
  /** Creates the folder and any missing parents. */
  createDir(path: string): Promise<void>;
  /** The file's length in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Removes the file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** Writes the whole file, replacing one that is there; the folder must exist. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file to another path in the same folder tree, replacing what is there. */
  move(from: string, to: string): Promise<void>;
  /** The file's bytes, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
}

/** A path's parts; "." and ".." are refused, so a path can never leave the directory. */
export function pathParts(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) throw new Error(`not a plain path: ${path}`);
  return parts;
}

const NOT_IN_FILE_NAMES = '/\\:*?"<>|';

/**
 * A file name that any file system can hold: each character no file name may carry (/ \ : * ? " < > |, and
 * control characters) and each dot at its start becomes "_"; everything else stays as it was.
 */
export function safeFileName(name: string): string {
  const held = Array.from(name, (c) => {
    const code = c.charCodeAt(0);
    return NOT_IN_FILE_NAMES.includes(c) || code < 0x20 || code === 0x7f ? '_' : c;
  }).join('');
  return held.replace(/^\.+/, (dots) => '_'.repeat(dots.length));
}

function splitPath(path: string): { folder: string[]; name: string } {
  const parts = pathParts(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  return { folder: parts, name };
}

/** The in-memory twin; `files` lets a test see or plant what is stored. */
export class MemoryTempFiles implements TempFiles {
  readonly dir = '';
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['']);

  private key(path: string): string {
    return pathParts(path).join('/');
  }

  private folderOf(path: string): string {
    return splitPath(path).folder.join('/');
  }

  async createDir(path: string): Promise<void> {
    const parts = pathParts(path);
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(this.key(path))?.length ?? null;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.dirs.has(this.folderOf(path))) throw new Error(`no such folder: ${path}`);
    this.files.set(this.key(path), bytes.slice());
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(this.key(from));
    if (!bytes) throw new Error(`no such file: ${from}`);
    if (!this.dirs.has(this.folderOf(to))) throw new Error(`no such folder: ${to}`);
    this.files.delete(this.key(from));
    this.files.set(this.key(to), bytes);
  }

  async read(path: string): Promise<Uint8Array | null> {
    return this.files.get(this.key(path))?.slice() ?? null;
  }
}

/** Chromium can rename a file in place; elsewhere the move is a copy and a removal. */
type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The origin's private file system, whose root serves as the temporary directory. */
export class OpfsTempFiles implements TempFiles {
  readonly dir = '';

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await this.root();
    for (const p of parts) d = await d.getDirectoryHandle(p, { create });
    return d;
  }

  private async file(path: string): Promise<FileSystemFileHandle | null> {
    const { folder, name } = splitPath(path);
    try {
      return await (await this.folder(folder, false)).getFileHandle(name);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async createDir(path: string): Promise<void> {
    await this.folder(pathParts(path), true);
  }

  async size(path: string): Promise<number | null> {
    const h = await this.file(path);
    return h ? (await h.getFile()).size : null;
  }

  async remove(path: string): Promise<void> {
    const { folder, name } = splitPath(path);
    try {
      await (await this.folder(folder, false)).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { folder, name } = splitPath(path);
    const h = await (await this.folder(folder, false)).getFileHandle(name, { create: true });
    const w = await h.createWritable();
    try {
      await w.write(new Uint8Array(bytes));
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  async move(from: string, to: string): Promise<void> {
    const h: MovableHandle | null = await this.file(from);
    if (!h) throw new Error(`no such file: ${from}`);
    const target = splitPath(to);
    const parent = await this.folder(target.folder, false);
    if (typeof h.move === 'function') {
      await this.remove(to);
      await h.move(parent, target.name);
      return;
    }
    await this.write(to, new Uint8Array(await (await h.getFile()).arrayBuffer()));
    await this.remove(from);
  }

  async read(path: string): Promise<Uint8Array | null> {
    const h = await this.file(path);
    return h ? new Uint8Array(await (await h.getFile()).arrayBuffer()) : null;
  }
}

let shared: TempFiles | null = null;

/** The process's temporary directory (the browser's, unless a test set one). */
export function tempFiles(): TempFiles {
  shared ??= new OpfsTempFiles();
  return shared;
}
