/**
 * The app's documents folder: the Origin Private File System. Paths are absolute texts such as
 * "/record/student_7/访谈录音20240305_142210.pcm"; each component is one folder or the file.
 */
export interface DocumentFiles {
  /** Creates the folder and its missing parents. */
  ensureDir(path: string): Promise<void>;
  /** The file, or null when there is none. */
  read(path: string): Promise<Blob | null>;
  /** The file's length in bytes, or null when there is none. */
  size(path: string): Promise<number | null>;
  /** Replaces the file's content (parents are created). */
  write(path: string, data: Uint8Array | string): Promise<void>;
  /** Appends after the file's content (the file is created when missing). */
  append(path: string, data: Uint8Array): Promise<void>;
  /** Deletes the file; a missing file is no failure. */
  delete(path: string): Promise<void>;
  /** The names of the files (not folders) directly in the folder; none when it is missing. */
  list(dir: string): Promise<string[]>;
}

export function pathComponents(path: string): string[] {
  return path.split('/').filter((c) => c !== '' && c !== '.');
}

function checkComponents(parts: string[]): string[] {
  if (parts.some((c) => c === '..')) throw new Error(`路径无效[${parts.join('/')}]`);
  return parts;
}

type Dir = FileSystemDirectoryHandle;

/** Nothing there, or a file where a folder was asked (or the other way round). */
const isMissing = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

async function walk(root: Dir, parts: string[], create: boolean): Promise<Dir | null> {
  let dir = root;
  for (const part of parts) {
    try {
      dir = await dir.getDirectoryHandle(part, { create });
    } catch (e) {
      if (!create && isMissing(e)) return null;
      throw e;
    }
  }
  return dir;
}

async function fileHandle(root: Dir, path: string, create: boolean): Promise<FileSystemFileHandle | null> {
  const parts = checkComponents(pathComponents(path));
  const name = parts.pop();
  if (!name) return null;
  const dir = await walk(root, parts, create);
  if (!dir) return null;
  try {
    return await dir.getFileHandle(name, { create });
  } catch (e) {
    if (!create && isMissing(e)) return null;
    throw e;
  }
}

/** Origin Private File System. Writes from this thread go through writable streams. */
export class OpfsDocumentFiles implements DocumentFiles {
  private root(): Promise<Dir> {
    const storage = globalThis.navigator?.storage;
    if (!storage?.getDirectory) return Promise.reject(new Error('此浏览器不支持本地文件存储'));
    return storage.getDirectory();
  }

  async ensureDir(path: string): Promise<void> {
    await walk(await this.root(), checkComponents(pathComponents(path)), true);
  }

  async read(path: string): Promise<Blob | null> {
    const handle = await fileHandle(await this.root(), path, false);
    return handle ? handle.getFile() : null;
  }

  async size(path: string): Promise<number | null> {
    const file = await this.read(path);
    return file ? file.size : null;
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    const handle = (await fileHandle(await this.root(), path, true))!;
    const writable = await handle.createWritable();
    await writable.write(data as FileSystemWriteChunkType);
    await writable.close();
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const handle = (await fileHandle(await this.root(), path, true))!;
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.seek(size);
    await writable.write(data as FileSystemWriteChunkType);
    await writable.close();
  }

  async delete(path: string): Promise<void> {
    const parts = checkComponents(pathComponents(path));
    const name = parts.pop();
    if (!name) return;
    const dir = await walk(await this.root(), parts, false);
    if (!dir) return;
    try {
      await dir.removeEntry(name);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return;
      throw e;
    }
  }

  async list(path: string): Promise<string[]> {
    const dir = await walk(await this.root(), checkComponents(pathComponents(path)), false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const [name, handle] of (
      dir as Dir & { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  }
}

/** Files in memory, for tests. Keys are normalised absolute paths. */
export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['']);
  /** Paths whose deletion is refused (a file held open elsewhere). */
  readonly locked = new Set<string>();

  static key(path: string): string {
    return `/${checkComponents(pathComponents(path)).join('/')}`;
  }

  private parentDirs(key: string): void {
    const parts = pathComponents(key);
    for (let i = 0; i < parts.length; i++)
      this.dirs.add(`/${parts.slice(0, i).join('/')}`.replace(/\/$/, ''));
  }

  bytes(path: string): Uint8Array | undefined {
    return this.files.get(MemoryDocumentFiles.key(path));
  }

  async ensureDir(path: string): Promise<void> {
    const key = MemoryDocumentFiles.key(path);
    this.parentDirs(key);
    this.dirs.add(key);
  }

  async read(path: string): Promise<Blob | null> {
    const data = this.bytes(path);
    return data ? new Blob([data as BlobPart]) : null;
  }

  async size(path: string): Promise<number | null> {
    return this.bytes(path)?.length ?? null;
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    const key = MemoryDocumentFiles.key(path);
    this.parentDirs(key);
    this.files.set(key, typeof data === 'string' ? new TextEncoder().encode(data) : data.slice());
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const key = MemoryDocumentFiles.key(path);
    this.parentDirs(key);
    const old = this.files.get(key) ?? new Uint8Array(0);
    const next = new Uint8Array(old.length + data.length);
    next.set(old);
    next.set(data, old.length);
    this.files.set(key, next);
  }

  async delete(path: string): Promise<void> {
    const key = MemoryDocumentFiles.key(path);
    if (this.locked.has(key)) throw new DOMException('file is open', 'NoModificationAllowedError');
    this.files.delete(key);
  }

  async list(path: string): Promise<string[]> {
    const dir = MemoryDocumentFiles.key(path);
    const names: string[] = [];
    for (const key of this.files.keys()) {
      const slash = key.lastIndexOf('/');
      if (key.slice(0, slash) === dir) names.push(key.slice(slash + 1));
    }
    return names;
  }
}

/** A sync access handle over a file of the memory folder, for tests of the writer. */
export function memorySyncFile(
  files: MemoryDocumentFiles,
  path: string,
  { failWrite }: { failWrite?: string } = {},
): {
  getSize(): number;
  write(d: Uint8Array, o: { at: number }): number;
  read(i: Uint8Array, o: { at: number }): number;
  flush(): void;
  close(): void;
  writes: number[];
} {
  const key = MemoryDocumentFiles.key(path);
  if (!files.files.has(key)) files.files.set(key, new Uint8Array(0));
  files.locked.add(key);
  const writes: number[] = [];
  return {
    writes,
    getSize: () => files.files.get(key)!.length,
    write: (data, { at }) => {
      if (failWrite) throw new DOMException('write refused', failWrite);
      const old = files.files.get(key)!;
      const next = new Uint8Array(Math.max(old.length, at + data.length));
      next.set(old);
      next.set(data, at);
      files.files.set(key, next);
      writes.push(data.length);
      return data.length;
    },
    read: (into, { at }) => {
      const data = files.files.get(key)!.subarray(at, at + into.length);
      into.set(data);
      return data.length;
    },
    flush: () => {},
    close: () => {
      files.locked.delete(key);
    },
  };
}
