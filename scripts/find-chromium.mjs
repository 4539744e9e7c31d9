// Finds the Chromium that the browser tests and the benchmark drive: the setting CHROMIUM_PATH,
// else a system chromium on PATH, else the one that ships inside the npm package
// @sparticuz/chromium, so a machine with Node alone can run them.
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { createBrotliDecompress } from 'node:zlib';
import tar from 'tar-fs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The system Chromium, or null when there is none. */
export function findSystemChromium(env = process.env) {
  const set = env.CHROMIUM_PATH;
  if (set) {
    if (existsSync(set)) return set;
    throw new Error(`CHROMIUM_PATH is set to ${set}, but no file is there.`);
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

// Unpacks a brotli-compressed tar archive under `into`; tar-fs refuses entries that would land
// outside it.
function untarBrotli(archive, into) {
  return pipeline(createReadStream(archive), createBrotliDecompress(), tar.extract(into));
}

/**
 * The packaged Chromium, unpacked at first use into node_modules/.cache: the browser, and the
 * NSS libraries it links that a plain Debian lacks. Several runs may start at once: each unpacks
 * into a folder of its own and the first to finish puts it in place.
 */
async function packagedChromium() {
  const require = createRequire(join(root, 'package.json'));
  let entry;
  try {
    entry = require.resolve('@sparticuz/chromium');
  } catch {
    return null;
  }
  const pkg = join(dirname(entry), '..', '..');
  const { version } = JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8'));
  const dir = join(root, 'node_modules', '.cache', 'packaged-chromium', version);
  const result = {
    executablePath: join(dir, 'chromium'),
    env: {
      LD_LIBRARY_PATH: [join(dir, 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter),
      // its own fonts only where the system has no font configuration
      ...(existsSync('/etc/fonts/fonts.conf') ? {} : { FONTCONFIG_PATH: join(dir, 'fontconfig') }),
    },
  };
  if (existsSync(result.executablePath)) return result;

  const work = `${dir}.${process.pid}`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  // The package unpacks into the temporary folder; point that at our own for the call.
  const before = process.env.TMPDIR;
  process.env.TMPDIR = work;
  try {
    const { default: Chromium } = await import('@sparticuz/chromium');
    await Chromium.executablePath(join(pkg, 'bin'));
  } finally {
    if (before === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = before;
  }
  await untarBrotli(join(pkg, 'bin', 'al2023.tar.br'), work);
  // The package's font configuration names the folders of a serverless host; ours names its own.
  mkdirSync(join(work, 'fontconfig'));
  writeFileSync(
    join(work, 'fontconfig', 'fonts.conf'),
    `<?xml version="1.0"?>\n<fontconfig>\n  <dir>${join(dir, 'fonts')}</dir>\n` +
      `  <cachedir>${join(dir, 'fontconfig', 'cache')}</cachedir>\n</fontconfig>\n`,
  );
  try {
    renameSync(work, dir);
  } catch (e) {
    rmSync(work, { recursive: true, force: true });
    if (!existsSync(result.executablePath)) throw e;
  }
  return result;
}

/**
 * The Chromium to launch: `executablePath`, and for the packaged one the `env` it needs
 * (to be added to the environment it is launched with).
 */
export async function findChromium() {
  const system = findSystemChromium();
  if (system) return { executablePath: system, env: {} };
  const packaged = await packagedChromium();
  if (packaged) return packaged;
  throw new Error(
    'No Chromium found for the browser tests. Run "npm install" (it brings a Chromium in the package ' +
      '@sparticuz/chromium), install the Debian package "chromium", or set CHROMIUM_PATH to the full ' +
      'path of a Chromium executable.',
  );
}
