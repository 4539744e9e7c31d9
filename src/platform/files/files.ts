// The app's own files (downloads, cached pictures). On the device they live in the app's
// data directory; in a browser the file plug-in keeps them in IndexedDB.
import { Filesystem, Directory } from '@capacitor/filesystem';

export interface FileStore {
  write(path: string, data: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** An address that an <img>, <video> or <a> can use for the file. */
  displayUrl(path: string): Promise<string>;
}

function toBase64(data: Uint8Array): string {
  let s = '';
  const chunk = 0x8000;
  for (let i = 0; i < data.length; i += chunk) s += String.fromCharCode(...data.subarray(i, i + chunk));
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const dir = Directory.Data;

export const deviceFileStore: FileStore = {
  async write(path, data) {
    const file = { path, directory: dir, data: toBase64(data) };
    try {
      await Filesystem.writeFile({ ...file, recursive: true });
    } catch (e) {
      // two writes at once both make the missing folder, and the later one fails on it
      if (!(e instanceof Error && /already exist/i.test(e.message))) throw e;
      await Filesystem.writeFile(file);
    }
  },
  async read(path) {
    const r = await Filesystem.readFile({ path, directory: dir });
    if (typeof r.data === 'string') return fromBase64(r.data);
    return new Uint8Array(await r.data.arrayBuffer());
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path, directory: dir });
      return true;
    } catch {
      return false;
    }
  },
  async remove(path) {
    await Filesystem.deleteFile({ path, directory: dir });
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to, directory: dir, toDirectory: dir });
  },
  async displayUrl(path) {
    const data = await this.read(path);
    return URL.createObjectURL(new Blob([data as BlobPart]));
  },
};

/** Files in memory, for tests. */
export function memoryFileStore(): FileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async write(path, data) {
      files.set(path, data);
    },
    async read(path) {
      const f = files.get(path);
      if (!f) throw new Error(`no file ${path}`);
      return f;
    },
    async exists(path) {
      return files.has(path);
    },
    async remove(path) {
      files.delete(path);
    },
    async rename(from, to) {
      const f = files.get(from);
      if (!f) throw new Error(`no file ${from}`);
      files.delete(from);
      files.set(to, f);
    },
    async displayUrl(path) {
      return URL.createObjectURL(new Blob([(await this.read(path)) as BlobPart]));
    },
  };
}

let current: FileStore = deviceFileStore;

export function fileStore(): FileStore {
  return current;
}

export function useFileStore(store: FileStore): void {
  current = store;
}
