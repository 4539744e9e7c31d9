// Reading the app's bundled assets and files in the outer-assets directory.
import { Capacitor } from '@capacitor/core';
import { Filesystem, Encoding } from '@capacitor/filesystem';

/** The text of a bundled asset, e.g. "assets/global-config.json". Throws when missing. */
export async function readAssetText(path: string): Promise<string> {
  const res = await fetch(path, { cache: 'no-cache' });
  if (!res.ok) throw new Error(`asset ${path}: status ${res.status}`);
  return res.text();
}

/** Joins the outer-assets directory and a relative path with the path separator. */
export function joinOuterPath(dir: string, relative: string): string {
  return `${dir.replace(/\/+$/, '')}/${relative.replace(/^\/+/, '')}`;
}

/**
 * The text of a file under the outer-assets directory, or null when there is none.
 * Throws when the file exists but can't be read. On the device the directory is a
 * folder of the file system; in a browser it is an address prefix.
 */
export async function readOuterFile(path: string): Promise<string | null> {
  if (Capacitor.isNativePlatform()) {
    try {
      await Filesystem.stat({ path });
    } catch {
      return null;
    }
    const r = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof r.data === 'string' ? r.data : await r.data.text();
  }
  const res = await fetch(path, { cache: 'no-cache' });
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`outer file ${path}: status ${res.status}`);
  return res.text();
}

// Which files the outer-assets directory holds is asked once per file: the directory belongs to
// the deployment and doesn't change while the app runs, and pictures mount again and again.
const outerAnswers = new Map<string, boolean>();
const outerAsks = new Map<string, Promise<boolean>>();

async function statOuterFile(path: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }
  // a failed request throws: it says nothing about the file, so it is not remembered
  const res = await fetch(path, { method: 'HEAD', cache: 'no-cache' });
  return res.ok;
}

/** Whether a file exists under the outer-assets directory; asked of the host once per path. */
export function outerFileExists(path: string): Promise<boolean> {
  const known = outerAnswers.get(path);
  if (known !== undefined) return Promise.resolve(known);
  let ask = outerAsks.get(path);
  if (!ask) {
    ask = statOuterFile(path).then(
      (exists) => {
        outerAnswers.set(path, exists);
        return exists;
      },
      () => false,
    );
    void ask.finally(() => outerAsks.delete(path));
    outerAsks.set(path, ask);
  }
  return ask;
}

/** The answer `outerFileExists` already has for `path`, or undefined before it has asked. */
export function knownOuterFile(path: string): boolean | undefined {
  return outerAnswers.get(path);
}

/** A displayable address for a file under the outer-assets directory. */
export function outerFileSrc(path: string): string {
  return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
}
