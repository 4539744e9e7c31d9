// The configuration asset, asked for before the rest of the entry is evaluated: this module is
// the entry's first import, so the answer is in by the time the app starts and reads it.
import { readAssetText } from './platform/assets/assets';

const aheadPath = 'assets/global-config.json';
let ahead: Promise<string> | null = readAssetText(aheadPath);
// the reader that takes it reports a failure
ahead.catch(() => undefined);

/** Reads an asset; the first read of the configuration takes the answer asked for ahead. */
export function readAssetAhead(path: string): Promise<string> {
  const taken = path === aheadPath ? ahead : null;
  if (taken) ahead = null;
  return taken ?? readAssetText(path);
}
