// The app's temporary (cache) and documents directories, as the settings screen measures and
// clears them. On the device they are the app's cache and data directories; in a browser the
// file plug-in keeps them in IndexedDB.
import { Directory, Filesystem } from '@capacitor/filesystem';

export type AppDirectory = 'temporary' | 'documents';

export interface AppDirectories {
  /** The entries directly inside; throws when the directory does not exist. */
  list(dir: AppDirectory, path: string): Promise<{ name: string; isDirectory: boolean; size: number }[]>;
  /** Whether the directory exists. */
  exists(dir: AppDirectory): Promise<boolean>;
  /** Deletes one entry (a directory with everything in it). */
  remove(dir: AppDirectory, path: string, isDirectory: boolean): Promise<void>;
}

// The documents directory is the app's data directory, which also holds the app-support folder.
const directories: Record<AppDirectory, Directory> = {
  temporary: Directory.Cache,
  documents: Directory.Data,
};

export const deviceAppDirectories: AppDirectories = {
  async list(dir, path) {
    const { files } = await Filesystem.readdir({ path, directory: directories[dir] });
    return files.map((f) => ({
      name: f.name,
      isDirectory: f.type === 'directory',
      size: Number.isFinite(f.size) ? f.size : 0,
    }));
  },
  async exists(dir) {
    try {
      await Filesystem.readdir({ path: '', directory: directories[dir] });
      return true;
    } catch {
      return false;
    }
  },
  async remove(dir, path, isDirectory) {
    if (isDirectory) await Filesystem.rmdir({ path, directory: directories[dir], recursive: true });
    else await Filesystem.deleteFile({ path, directory: directories[dir] });
  },
};

let current: AppDirectories = deviceAppDirectories;

export function appDirectories(): AppDirectories {
  return current;
}

/** Tests: put another implementation in place. */
export function setAppDirectories(d: AppDirectories): void {
  current = d;
}
