// Start-up benchmark: the built app against an empty React page built the same way, in
// Chromium with the CPU slowed down 4×. Prints figures; fails nothing.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);

function build() {
  const steps = [
    ['npx', ['vite', 'build', '--outDir', 'dist-bench/app', '--emptyOutDir', '--logLevel', 'warn']],
    ['npx', ['vite', 'build', '--config', 'bench/vite.floor.config.ts']],
  ];
  for (const [cmd, args] of steps) {
    const r = spawnSync(cmd, args, { stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
  }
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function serve(dir) {
  return new Promise((resolve) => {
    const server = createServer(async (req, res) => {
      const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
      try {
        const body = await readFile(join(dir, path.endsWith('/') ? path + 'index.html' : path));
        res.writeHead(200, { 'Content-Type': types[extname(path)] ?? 'application/octet-stream' });
        res.end(body);
      } catch {
        res.writeHead(404);
        res.end();
      }
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

async function measure(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let js = 0;
  let css = 0;
  const pending = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    pending.push(
      res.body().then(
        (b) => {
          const size = gzipSync(b).length;
          if (type === 'script') js += size;
          else css += size;
        },
        () => undefined,
      ),
    );
  });
  await page.goto(url, { waitUntil: 'load' });
  const paint = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const find = () => performance.getEntriesByName('first-contentful-paint')[0];
        const got = find();
        if (got) return resolve(got.startTime);
        new PerformanceObserver(() => {
          const e = find();
          if (e) resolve(e.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(NaN), 10000);
      }),
  );
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  await context.close();
  return { paint, js, css };
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main() {
  build();
  const appServer = await serve('dist-bench/app');
  const floorServer = await serve('dist-bench/floor');
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  const found = await findChromium();
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    env: { ...process.env, ...found.env },
    args,
  });
  const results = {};
  for (const [name, server] of [
    ['app', appServer],
    ['floor', floorServer],
  ]) {
    const url = `http://127.0.0.1:${server.address().port}/index.html`;
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await measure(browser, url));
    results[name] = {
      paint: median(samples.map((s) => s.paint)),
      js: median(samples.map((s) => s.js)),
      css: median(samples.map((s) => s.css)),
    };
  }
  await browser.close();
  appServer.close();
  floorServer.close();
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`\nStart-up (median of ${runs}, CPU 4× slower, 375×812):`);
  for (const name of ['app', 'floor']) {
    const r = results[name];
    console.log(
      `  ${name.padEnd(5)}  first paint ${r.paint.toFixed(0)} ms   JS ${kb(r.js)} gzip   CSS ${kb(r.css)} gzip`,
    );
  }
  const a = results.app;
  const f = results.floor;
  const ratio = (x, y) => (y > 0 ? (x / y).toFixed(2) : 'n/a');
  console.log(
    `  app ÷ floor: first paint ${ratio(a.paint, f.paint)}   JS ${ratio(a.js, f.js)}   CSS ${ratio(a.css, f.css)}`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 0; // a benchmark fails nothing
});
