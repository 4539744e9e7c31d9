// The speed benchmark: the built app against a floor page (React and antd-mobile built the same
// way, doing the least a screen can do), app and floor side by side in every run, in Chromium at
// a phone viewport with the CPU slowed down 4× and a slow-4G profile on the service's requests.
// Prints medians with their spread; fails nothing.
/* global window, document, MutationObserver -- the functions handed to page.evaluate run in the page */
//
//   npm run bench [-- --runs 3] [-- --cases start,consent,home,taps,list,courses,channel,grid,classroom] [-- --no-build]
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { cpus, loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { cell, median, ratioCell } from '../bench/figures.ts';
import WebSocket from 'ws';
import { startFakeService } from '../fake-service/server.ts';
import { issueSignature, loopbackPath } from '../fake-service/trtc_room.ts';

const argv = process.argv.slice(2);
const flag = (name) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : undefined;
};
const runs = Number(flag('runs') ?? process.env.BENCH_RUNS ?? 3);
const allCases = ['start', 'consent', 'home', 'taps', 'list', 'courses', 'channel', 'grid', 'classroom'];
const cases = (flag('cases') ?? allCases.join(',')).split(',');

const cpuSlowdown = 4;
// DevTools' "Slow 4G" (Lighthouse's mobile profile), applied to each service request on its own
const slow4g = {
  latencyMs: 562.5,
  downBytesPerS: (1.6 * 1024 * 1024 * 0.9) / 8,
  upBytesPerS: (750 * 1024 * 0.9) / 8,
};
const splashMs = 2000;
const listRows = 300;
// the channel of the community case, filled with `listRows` posts
const benchChannel = { id: 2, name: '钢琴' };
const benchCategory = '钢琴';
const benchCourse = '基准课程';
// the classroom: nine participants (the teacher measured and eight relayed), volumes every 300 ms
const classRoom = 2103;
const classPeers = 8;
const volumeMs = 300;
const classWindowMs = 10_000;
const webBuild = '10000';
// how many times each of the app's taps is made in a run (the floor taps five times)
const tapRounds = 3;
// a tap's long tasks count until this long after its screen has settled
const settleMarginMs = 300;
const viewport = { width: 375, height: 812 };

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
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** A plain static server of a build folder; `replies` answers some paths itself. */
function serve(dir, replies = {}) {
  return new Promise((resolve) => {
    const server = createServer(async (req, res) => {
      const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
      if (replies[path]) {
        res.writeHead(200, { 'Content-Type': types[extname(path)] ?? 'text/plain' });
        res.end(replies[path]);
        return;
      }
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

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const probeSource = readFileSync(new URL('../bench/probe.js', import.meta.url), 'utf8');

/** A fresh phone-sized page with the probe, the CPU slow-down and slow 4G on the service. */
async function openPage(browser, serviceUrl, storage = {}) {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(probeSource);
  if (Object.keys(storage).length)
    await context.addInitScript((values) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, storage);
  const esc = serviceUrl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await context.route(new RegExp(`^${esc}/`), async (route) => {
    const sent = (route.request().postDataBuffer()?.length ?? 0) + 500;
    await sleep(slow4g.latencyMs + (sent / slow4g.upBytesPerS) * 1000);
    let response;
    let body;
    try {
      response = await route.fetch();
      body = await response.body();
    } catch {
      // the page went (a case's context closed) while the answer was on its way
      return route.abort().catch(() => undefined);
    }
    await sleep((body.length / slow4g.downBytesPerS) * 1000);
    await route.fulfill({ response, body }).catch(() => undefined);
  });
  const page = await context.newPage();
  trackRequests(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

// each page's requests on their way, so a tap waits until the answers of the last one are in
const inFlight = new WeakMap();
function trackRequests(page) {
  let n = 0;
  page.on('request', () => n++);
  page.on('requestfinished', () => n--);
  page.on('requestfailed', () => n--);
  inFlight.set(page, () => n);
}
async function networkIdle(page, ms = 300, maxMs = 8000) {
  const count = inFlight.get(page);
  const t0 = Date.now();
  let idleSince = null;
  while (count && Date.now() - t0 < maxMs) {
    if (count() > 0) idleSince = null;
    else if (Date.now() - (idleSince ??= Date.now()) >= ms) return;
    await sleep(25);
  }
}

async function waitFor(page, specs, timeoutMs = 30000) {
  const t = await page.evaluate(([s, ms]) => window.__bench.painted(s, ms), [specs, timeoutMs]);
  if (Number.isNaN(t)) throw new Error(`not shown within ${timeoutMs} ms: ${JSON.stringify(specs)}`);
  return t;
}
const quiet = (page, ms = 500, maxMs = 6000) =>
  page.evaluate(([a, b]) => window.__bench.quiet(a, b), [ms, maxMs]);

/**
 * Taps `target` with a finger and measures until the frame that shows the new state has rendered:
 * `specs` all shown, or the `leaves` heading moved or gone. INP-like: the later of that frame and
 * the end of the tap's slowest event-timing entry, from the pointer-down. Long tasks count from
 * the pointer-down until the screen has settled (its loads answered and drawn, the page still)
 * plus 300 ms, so work pushed past the first frame counts too. A state that held before the tap
 * fails it: it would measure nothing.
 */
async function tapToPainted(page, target, until) {
  // the answers of the last tap's loads land, and the page settles, before the finger comes down
  await networkIdle(page);
  await quiet(page);
  // a target below the fold is scrolled to first, as a user would
  if (await page.evaluate((s) => !window.__bench.find({ ...s, inView: true }), target)) {
    await page.evaluate((s) => window.__bench.tapPoint(s), target);
    await quiet(page);
  }
  const point = await page.evaluate((s) => window.__bench.tapPoint(s), target);
  if (!point) throw new Error(`nothing to tap: ${JSON.stringify(target)}`);
  const early = await page.evaluate((u) => (window.__bench.arm(u), window.__bench.armedEarly), until);
  if (early) throw new Error(`shown before the tap: ${JSON.stringify(until)}`);
  await page.touchscreen.tap(point.x, point.y);
  const shown = await page.evaluate(async () => {
    const b = window.__bench;
    const painted = await b.pending;
    const down = b.down;
    const ours = () => b.events.filter((e) => e.id > 0 && e.s >= down - 1);
    // the tap's event-timing entries reach the observer some frames after its paint; a tap
    // under 16 ms has none, so the wait is bounded
    for (let waited = 0; ours().length === 0 && waited < 300; waited += 20)
      await new Promise((r) => setTimeout(r, 20));
    const events = ours();
    const eventEnd = events.reduce((m, e) => Math.max(m, e.s + e.d), down);
    return { down, end: Math.max(painted, eventEnd) };
  });
  if (Number.isNaN(shown.end)) throw new Error(`not shown after the tap: ${JSON.stringify(until)}`);
  // settled: the screen's loads answered, then the page unchanged for 300 ms (the carousel of
  // the home tab never stops: at most 3 s); a long task is reported once it is over
  await networkIdle(page);
  const long = await page.evaluate(
    async ({ down, margin }) => {
      const b = window.__bench;
      const until = (await b.settled(300, 3000)) + margin;
      while (performance.now() < until + 50) await new Promise((r) => setTimeout(r, 50));
      return b.long.filter((l) => l.s + l.d > down && l.s < until).map((l) => l.d);
    },
    { down: shown.down, margin: settleMarginMs },
  );
  return {
    ms: shown.end - shown.down,
    long: long.length,
    longest: long.reduce((m, d) => Math.max(m, d), 0),
  };
}

/** The largest session window of layout shifts (gaps under 1 s, at most 5 s), as CLS is counted. */
function cls(shifts) {
  let best = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const s of shifts.filter((x) => !x.input)) {
    if (s.t - last > 1000 || s.t - first > 5000) {
      sum = 0;
      first = s.t;
    }
    sum += s.v;
    last = s.t;
    best = Math.max(best, sum);
  }
  return best;
}

const gzipCache = new Map();
async function gzipOf(dir, urlPath) {
  const key = dir + urlPath;
  if (!gzipCache.has(key)) {
    const data = await readFile(join(dir, decodeURIComponent(urlPath))).catch(() => Buffer.alloc(0));
    gzipCache.set(key, gzipSync(data).length);
  }
  return gzipCache.get(key);
}

// ---- the cases: each returns { app, floor } figures of one run ----

/** First paint of a newcomer's first screen, and the JS and CSS loaded before it. */
async function startCase(ctx, which) {
  const { browser, sites, service } = ctx;
  const site = sites[which];
  const { context, page } = await openPage(browser, service.url);
  try {
    await page.goto(`${site.url}/index.html`, { waitUntil: 'load' });
    const got = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const done = () => {
            const fcp = performance.getEntriesByName('first-contentful-paint')[0];
            if (!fcp) return setTimeout(done, 50);
            resolve({
              fcp: fcp.startTime,
              res: performance
                .getEntriesByType('resource')
                .map((r) => ({ name: r.name, end: r.responseEnd })),
            });
          };
          done();
        }),
    );
    let js = 0;
    let css = 0;
    for (const r of got.res) {
      const u = new URL(r.name);
      if (u.origin !== site.url || r.end > got.fcp) continue;
      if (u.pathname.endsWith('.js')) js += await gzipOf(site.dir, u.pathname);
      else if (u.pathname.endsWith('.css')) css += await gzipOf(site.dir, u.pathname);
    }
    await quiet(page, 500, 3000);
    const shifts = await page.evaluate(() => window.__bench.shifts);
    return { fcp: got.fcp, js, css, cls: cls(shifts) };
  } finally {
    await context.close();
  }
}

/** The floor's tap: a button that toggles a line of text, as many times as the app's taps are made. */
async function floorTaps(ctx, times = tapRounds) {
  const { context, page } = await openPage(ctx.browser, ctx.service.url);
  try {
    await page.goto(`${ctx.sites.floor.url}/index.html`, { waitUntil: 'load' });
    await waitFor(page, [{ text: '第一行文字' }]);
    const taps = [];
    for (let i = 0; i < times; i++) {
      const next = i % 2 === 0 ? '第二行文字' : '第一行文字';
      taps.push(await tapToPainted(page, { text: '切换', role: 'button' }, { specs: [{ text: next }] }));
    }
    return { ...summariseTaps(taps), first: taps[0] };
  } finally {
    await context.close();
  }
}

/** Repeats of one tap: the median time; a long task in any of them counts, and how many had one. */
function summariseTaps(taps) {
  return {
    ms: median(taps.map((t) => t.ms)),
    long: Math.max(...taps.map((t) => t.long)),
    longest: Math.max(...taps.map((t) => t.longest)),
    withLong: taps.filter((t) => t.long > 0).length,
  };
}

/** Agreeing to the privacy terms (the guide already seen) until the login screen is painted. */
async function consentCase(ctx) {
  const { context, page } = await openPage(ctx.browser, ctx.service.url, { key_version_code: webBuild });
  try {
    await page.goto(`${ctx.sites.app.url}/index.html`, { waitUntil: 'load' });
    await waitFor(page, [{ text: '同意', role: 'button' }]);
    const tap = await tapToPainted(
      page,
      { text: '同意', role: 'button' },
      { specs: [{ text: '为大众开启音乐之门', inView: true }] },
    );
    return tap;
  } finally {
    await context.close();
  }
}

/** A fresh sign-in for each launch: the app exchanges its token at start, retiring the one it had. */
const signedIn = async (ctx, phone = '13800000000') => ({
  key_agree_privacy: 'agreed',
  key_version_code: webBuild,
  token: await ctx.loginAs(phone),
  homePopId: '7',
  // exchanged today already: an exchange would retire the token the next runs start with
  last_exchange_token_date: today(),
});

/** Today's local date as the app writes it ("YYYY-MM-DD"). */
function today() {
  const d = new Date();
  const two = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A signed-in start until the banner and the categories are painted; the home tab's CLS; then the taps. */
async function homeCase(ctx, withTaps) {
  const { context, page } = await openPage(ctx.browser, ctx.service.url, await signedIn(ctx));
  try {
    await page.goto(`${ctx.sites.app.url}/index.html`, { waitUntil: 'commit' });
    const home = await waitFor(page, [
      { img: '/demo/banner_1.png', inView: true },
      { text: '钢琴', inView: true },
    ]);
    await waitFor(page, [{ text: '名师专家团' }]);
    await quiet(page, 1000, 4000);
    const shifts = await page.evaluate(() => window.__bench.shifts);
    const out = { home, cls: cls(shifts) };
    if (!withTaps) return out;
    const heading = (text) => ({ text, heading: true });
    // a tab or a pushed screen is shown once its content is painted (rows drawn after the
    // first frame included), not at its first frame; a list's rows wait for the network, so
    // the message list is shown with the indicator it draws until they come
    const toMine = () =>
      tapToPainted(
        page,
        { text: '我的', role: 'tab' },
        {
          specs: [
            { text: '查看/编辑个人资料', inView: true },
            { text: '我的课程', inView: true },
          ],
        },
      );
    const toHome = () =>
      tapToPainted(page, { text: '首页', role: 'tab' }, { specs: [{ text: '名师专家团', inView: true }] });
    // each tap a few rounds over, as the floor's tap is repeated; the mine tab is built anew each time
    const taps = { toMine: [], toHome: [], openList: [], back: [], openSettings: [] };
    for (let round = 0; round < tapRounds; round++) {
      taps.toMine.push(await toMine());
      taps.toHome.push(await toHome());
      taps.openList.push(
        await tapToPainted(
          page,
          { label: '消息中心' },
          { specs: [heading('消息中心'), { label: '加载中', inView: true }] },
        ),
      );
      taps.back.push(await tapToPainted(page, { label: '返回' }, { leaves: heading('消息中心') }));
      await toMine();
      taps.openSettings.push(
        await tapToPainted(
          page,
          { text: '我的设置' },
          { specs: [heading('设置'), { text: '清除缓存', inView: true }] },
        ),
      );
      if (round === tapRounds - 1) break;
      await tapToPainted(page, { label: '返回' }, { leaves: heading('设置') });
      await toHome();
    }
    out.firstTap = taps.toMine[0];
    for (const [key, list] of Object.entries(taps)) out[key] = summariseTaps(list);
    return out;
  } finally {
    await context.close();
  }
}

/** Swipes with a finger until `end` is shown; then up and down the whole list. */
async function pageAndScroll(page, cdp, end) {
  // a finger drag of `dy` px (negative: the list moves up) over ten moves a frame apart, then let go
  const swipe = async (dy) => {
    const x = viewport.width / 2;
    const y0 = dy < 0 ? viewport.height * 0.85 : viewport.height * 0.15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y0 + (dy * i) / 10 }],
      });
      await sleep(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(500);
  };
  await page.evaluate(() => window.__bench.framesStart());
  const t0 = Date.now();
  while (!(await page.evaluate((s) => !!window.__bench.find(s), { text: end, inView: true }))) {
    if (Date.now() - t0 > 120_000) throw new Error('the list did not reach its end within 120 s');
    await swipe(-600);
  }
  const paging = await page.evaluate(() => window.__bench.framesStop());
  await quiet(page, 500, 4000);
  await page.evaluate(() => window.__bench.framesStart());
  for (let i = 0; i < 4; i++) await swipe(600);
  for (let i = 0; i < 4; i++) await swipe(-600);
  const scroll = await page.evaluate(() => window.__bench.framesStop());
  return { paging, scroll };
}

/** The signed-in app's home screen, then the message list. */
/** The signed-in home tab, quiet. */
async function openHome(ctx, page) {
  await page.goto(`${ctx.sites.app.url}/index.html`, { waitUntil: 'commit' });
  await waitFor(page, [{ text: '名师专家团' }]);
  await quiet(page);
}

async function openMessages(ctx, page) {
  await openHome(ctx, page);
  await tapToPainted(page, { label: '消息中心' }, { specs: [{ text: '消息中心', heading: true }] });
}

/** The 300 courses of one category, from the home tab's category tile. */
async function openCourses(ctx, page) {
  await openHome(ctx, page);
  await tapToPainted(page, { text: benchCategory }, { specs: [{ text: benchCategory, heading: true }] });
  await waitFor(page, [{ text: `${benchCourse}1` }]);
}

/** Pages a list of the app to its end and scrolls it, beside the floor's plain rows; `open` leads the app to it. */
async function listCase(ctx, which, open) {
  const storage = which === 'app' ? await signedIn(ctx) : {};
  const { context, page, cdp } = await openPage(ctx.browser, ctx.service.url, storage);
  try {
    if (which === 'app') {
      await open(ctx, page);
    } else {
      await page.goto(`${ctx.sites.floor.url}/index.html?list`, { waitUntil: 'load' });
      await waitFor(page, [{ text: '列表' }]);
    }
    await quiet(page, 500, 4000);
    return await pageAndScroll(page, cdp, '没有更多了');
  } finally {
    await context.close();
  }
}

/** The discover tab's music videos, 300 cards in the staggered grid; the floor's 300 plain cards in two columns. */
async function gridCase(ctx, which) {
  const storage = which === 'app' ? await signedIn(ctx) : {};
  const { context, page, cdp } = await openPage(ctx.browser, ctx.service.url, storage);
  try {
    if (which === 'app') {
      await page.goto(`${ctx.sites.app.url}/index.html`, { waitUntil: 'commit' });
      await waitFor(page, [{ text: '名师专家团' }]);
      await quiet(page);
      await tapToPainted(page, { label: '发现' }, { specs: [{ text: '基准曲目1' }] });
    } else {
      await page.goto(
        `${ctx.sites.floor.url}/index.html?grid=${encodeURIComponent(`${ctx.service.url}/demo/video_cover_1.png`)}`,
        { waitUntil: 'load' },
      );
      await waitFor(page, [{ text: '基准曲目1' }]);
    }
    await quiet(page, 500, 4000);
    return await pageAndScroll(page, cdp, '没有更多了');
  } finally {
    await context.close();
  }
}

/** Eight participants in the loopback room, each with video and a volume report every 300 ms. */
async function roomPeers(service) {
  const peers = [];
  for (let i = 0; i < classPeers; i++) {
    const userId = String(9001 + i);
    const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}${loopbackPath}`);
    await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)));
    const entered = new Promise((r) => ws.on('message', (m) => String(m).includes('"entered"') && r()));
    ws.send(
      JSON.stringify({
        type: 'enter',
        roomId: String(classRoom),
        userId,
        userSig: issueSignature(service.state, Number(userId), classRoom),
      }),
    );
    await entered;
    ws.send(JSON.stringify({ type: 'video', streamType: 'main', available: true }));
    ws.send(JSON.stringify({ type: 'audio', available: true }));
    let n = i;
    // loud and quiet in turn, so every report changes who speaks
    const timer = setInterval(
      () => ws.send(JSON.stringify({ type: 'volume', volume: ++n % 2 ? 60 : 5 })),
      volumeMs,
    );
    peers.push({ ws, timer });
  }
  return () => {
    for (const p of peers) {
      clearInterval(p.timer);
      p.ws.close();
    }
  };
}

/** Main-thread busy time per second over the window, and the video elements put in meanwhile. */
async function measureRoom(page, cdp) {
  await cdp.send('Performance.enable');
  await page.evaluate(() => {
    window.__videosAdded = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n.nodeName === 'VIDEO' || n.querySelector?.('video')) window.__videosAdded++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value;
  };
  const t0 = Date.now();
  const b0 = await busy();
  await sleep(classWindowMs);
  const b1 = await busy();
  const seconds = (Date.now() - t0) / 1000;
  return {
    busyMsPerS: ((b1 - b0) * 1000) / seconds,
    videosAdded: await page.evaluate(() => window.__videosAdded),
  };
}

/** The classroom with nine participants, the teacher's view; the floor shows nine videos with speaking marks. */
async function classroomCase(ctx, which) {
  const storage = which === 'app' ? await signedIn(ctx, '13900000000') : {};
  const { context, page, cdp } = await openPage(ctx.browser, ctx.service.url, storage);
  await context.grantPermissions(['camera', 'microphone']);
  const stopPeers = await roomPeers(ctx.service);
  try {
    if (which === 'app') {
      await openMessages(ctx, page);
      await tapToPainted(page, { text: '基准消息1' }, { specs: [{ text: `${classPeers + 1}人上课中` }] });
    } else {
      await page.goto(`${ctx.sites.floor.url}/index.html?room`, { waitUntil: 'load' });
      await waitFor(page, [{ text: `${classPeers + 1}人上课中` }]);
    }
    await quiet(page, 1000, 6000);
    return await measureRoom(page, cdp);
  } finally {
    stopPeers();
    await context.close();
  }
}

/** A community channel of 300 posts, paged and scrolled; the floor's 300 plain rows beside it. */
async function channelCase(ctx, which) {
  if (which === 'floor') return listCase(ctx, 'floor');
  const { context, page, cdp } = await openPage(ctx.browser, ctx.service.url, await signedIn(ctx));
  try {
    await page.goto(`${ctx.sites.app.url}/index.html`, { waitUntil: 'commit' });
    await waitFor(page, [{ text: '名师专家团' }]);
    await quiet(page);
    await tapToPainted(page, { text: '乐楼' }, { specs: [{ text: '推荐' }] });
    await tapToPainted(
      page,
      { text: benchChannel.name },
      {
        specs: [
          {
            text: `${benchChannel.name}的第1条帖子，正文写得比一行稍长一点，用来占满卡片的宽度。`,
            inView: true,
          },
        ],
      },
    );
    await quiet(page, 500, 4000);
    return await pageAndScroll(page, cdp, '没有更多了');
  } finally {
    await context.close();
  }
}

/** Records the paging and scrolling figures of a list case. */
function recordList(name, l) {
  for (const phase of ['paging', 'scroll']) {
    const a = l.app[phase];
    const f = l.floor[phase];
    record(`${name} ${phase}: long tasks`, 'n', a.long, f.long);
    record('  longest task', 'ms', a.longest, f.longest, `${name}.${phase}.longest`);
    record('  time in long tasks', 'ms', a.longTotal, f.longTotal, `${name}.${phase}.total`);
    const pct = (x) => (100 * x.dropped) / Math.max(1, x.dropped + x.frames);
    record('  dropped frames', '%', pct(a), pct(f), `${name}.${phase}.dropped`);
    record('  frame gaps over 50 ms', 'n', a.gaps, f.gaps, `${name}.${phase}.gaps`);
  }
  record(`${name}: elements in the page`, 'n', l.app.scroll.elements, l.floor.scroll.elements);
}

// ---- figures ----

/** Collects per-run samples: rows[name] = { app: [], pairs: [[app, floor]] }. */
const rows = new Map();
// the first run warms the machine, the browser and the servers up; its figures are dropped
let warmingUp = false;
function record(label, unit, app, floor, key = label) {
  if (warmingUp) return;
  if (!rows.has(key)) rows.set(key, { label, unit, app: [], pairs: [] });
  const r = rows.get(key);
  r.app.push(app);
  if (floor !== undefined) r.pairs.push([app, floor]);
}
const failures = [];
async function attempt(label, fn) {
  try {
    return await fn();
  } catch (e) {
    failures.push(`${label}: ${e.message.split('\n')[0]}`);
    return null;
  }
}

function print(loads) {
  const head = ['', 'n', 'app', 'floor', 'app ÷ floor'];
  const body = [...rows.values()].map((r) => [
    `${r.label}${r.unit && r.unit !== 'n' ? ` [${r.unit}]` : ''}`,
    String(r.app.filter((x) => Number.isFinite(x)).length),
    cell(r.app, r.unit),
    r.pairs.length
      ? cell(
          r.pairs.map(([, f]) => f),
          r.unit,
        )
      : '',
    r.pairs.length ? ratioCell(r) : '',
  ]);
  const width = (i) => Math.max(...[head, ...body].map((row) => [...row[i]].length));
  const pad = (s, w) => s + ' '.repeat(w - [...s].length);
  const line = (row) => row.map((c, i) => pad(c, width(i))).join('  ');
  console.log(
    `\nSpeed (median (min–max) of the runs, after a warm-up run that is dropped; n: the runs measured; ` +
      `app and floor side by side in each run; CPU ${cpuSlowdown}× slower, ` +
      `${viewport.width}×${viewport.height} touch; slow 4G on the service's requests: ${slow4g.latencyMs} ms a round trip, ` +
      `1.44 Mbit/s down, 675 kbit/s up, each request on its own):\n`,
  );
  console.log(line(head));
  for (const row of body) console.log(line(row));
  const fmt = (l) => l.map((x) => x.toFixed(2)).join(' / ');
  console.log(
    `\n  machine load (1 / 5 / 15 min averages, ${cpus().length} cores): at the start ${fmt(loads[0])}; ` +
      `after each run ${loads
        .slice(1)
        .map((l, i) => `${i === 0 ? 'warm-up' : i}: ${fmt(l)}`)
        .join('; ')}`,
  );
  console.log(
    `\n  tap rows: from the pointer-down to the end of the first frame showing the new state's content (or of the tap's slowest ` +
      `event-timing entry, when later); "long" counts tasks over 50 ms from the pointer-down until the screen has settled ` +
      `(its loads answered, the page unchanged for 300 ms) plus ${settleMarginMs} ms. The floor's tap toggles a line of text.` +
      `\n  Each run takes the median of the app's ${tapRounds} rounds of taps and of the floor's ${tapRounds} taps, and the most long tasks and` +
      ` the longest task of any of them; "first tap after start" is the first round's home → mine against the floor's first tap.` +
      `\n  A row whose floor is 0 in some run has no ratio: it says in how many, and a count row gives the app's count.` +
      `\n  "less splash": the start-up figure less the splash's fixed ${splashMs} ms. List rows: the floor pages ${listRows} ` +
      `plain rows in tens; "paging" is from the first row to the end of the list, "scroll" four fast swipes down the list and four back.` +
      `\n  Course list: a category's ${listRows} recorded courses in pages of 20, against the same floor rows.` +
      `\n  Classroom: the teacher's classroom with ${classPeers} more participants in the loopback room, each with video and a volume ` +
      `report every ${volumeMs} ms, over ${classWindowMs / 1000} s; the floor shows nine videos of drawn canvases and toggles nine ` +
      `speaking marks every ${volumeMs} ms. "video elements put in" should stay 0: a volume report must not re-attach a video.`,
  );
  if (failures.length) {
    console.log('\n  not measured:');
    for (const f of failures) console.log(`    ${f}`);
  }
}

async function main() {
  if (!argv.includes('--no-build')) build();
  // the app's site first: the service answers cross-origin calls from that origin only
  const appReplies = {};
  const appServer = await serve('dist-bench/app', appReplies);
  const floorServer = await serve('dist-bench/floor');
  const at = (s) => `http://127.0.0.1:${s.address().port}`;
  const service = await startFakeService({ allowedOrigins: [at(appServer)] });
  // the newest version already, no home pop-up left to show: nothing covers the screens measured
  service.override({
    path: `/api/version/find-new-version/0`,
    body: { code: 0, message: '成功', data: { versionNo: Number(webBuild), method: 0 } },
  });
  const messages = service.state.message;
  messages.list = Array.from({ length: listRows }, (_, i) => ({
    id: 100000 + listRows - i,
    path: null,
    title: `基准消息${i + 1}`,
    content: `第${i + 1}条消息的正文，用来占满一行多一点的宽度。`,
    created: '2024-12-20 10:00:00',
  }));
  const community = service.state.community;
  community.posts = Array.from({ length: listRows }, (_, i) => ({
    id: 200000 + listRows - i,
    channelId: benchChannel.id,
    userId: 3,
    nickname: '基准用户',
    avatar: '/demo/avatar_3.png',
    content: `${benchChannel.name}的第${i + 1}条帖子，正文写得比一行稍长一点，用来占满卡片的宽度。`,
    source: '安卓',
    created: '2024-12-20 10:00:00',
    likeUserIds: [],
    baseGoodCount: i % 7,
    delFlag: false,
    // every third post with a picture, as a channel has them
    postEnclosures: i % 3 === 0 ? [{ path: '/demo/picture_1.png', duration: null, type: 0 }] : [],
  }));
  community.replies = [];
  // one category of the home tab holds the 300 courses, as the service would page them
  const course = service.state.course;
  const category = course.categories.find((c) => c.name === benchCategory);
  course.recordedSeries = [];
  course.recordedCourses = Array.from({ length: listRows }, (_, i) => ({
    id: 300000 + i,
    name: `${benchCourse}${i + 1}`,
    unitPrice: 19.9,
    originalPrice: 39,
    path: '/demo/course_cover_1.png',
    title: '',
    categoryId: category.id,
    typeId: 1 + (i % 2),
    teacherId: 1,
    payAmount: 0,
    type: 1,
    isDownload: false,
    created: '2024-12-20 10:00:00',
    courseFiles: [],
    ownerIds: [],
    sections: [],
  }));
  // the discover grid's cards: the fixture's videos over and over, each under its own title
  const discover = service.state.discover;
  const videos = discover.prettyMusic;
  discover.prettyMusic = Array.from({ length: listRows }, (_, i) => ({
    ...videos[i % videos.length],
    id: 1000 + i,
    title: `基准曲目${i + 1}`,
    likeUserIds: [],
    collectUserIds: [],
  }));
  const loginAs = async (phone) => {
    const login = await fetch(`${service.url}/api/auth/password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: phone, password: '123456', source: 0 }),
    }).then((r) => r.json());
    return `${login.data.type} ${login.data.token}`;
  };
  // the first message opens the classroom of a lesson of the teacher
  messages.list[0].path = `/liveStudioHandler?sectionId=${classRoom}&teacherId=101&courseName=${encodeURIComponent('基准课堂')}&totalSecond=7200`;

  const deployed = JSON.parse(
    readFileSync(new URL('../public/assets/global-config.json', import.meta.url), 'utf8'),
  );
  const config = JSON.stringify({
    ...deployed,
    baseURL: service.url,
    webHost: service.url,
    staticHost: `${service.url}/static`,
  });
  appReplies['/assets/global-config.json'] = config;
  const sites = {
    app: { url: at(appServer), dir: 'dist-bench/app' },
    floor: { url: at(floorServer), dir: 'dist-bench/floor' },
  };
  const found = await findChromium();
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    env: { ...process.env, ...found.env },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // the classroom case's own camera and microphone
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  const ctx = { browser, service, sites, loginAs };
  const started = Date.now();
  const loads = [loadavg()];

  // run 0 is the warm-up
  for (let run = 0; run <= runs; run++) {
    warmingUp = run === 0;
    const runName = warmingUp ? 'warm-up' : `run ${run}`;
    // which side goes first alternates, so neither always meets a warmer machine
    const order = run % 2 ? ['floor', 'app'] : ['app', 'floor'];
    const both = async (label, fn) => {
      const out = {};
      for (const w of order) out[w] = await attempt(`${label} (${w}, ${runName})`, () => fn(w));
      return out;
    };
    let floorStart = null;
    if (cases.includes('start')) {
      const s = await both('first screen', (w) => startCase(ctx, w));
      floorStart = s.floor;
      if (s.app && s.floor) {
        record('first screen painted', 'ms', s.app.fcp, s.floor.fcp);
        record('entry JS loaded before it (gzip)', 'KiB', s.app.js, s.floor.js);
        record('CSS loaded before it (gzip)', 'KiB', s.app.css, s.floor.css);
      }
    }
    const tapped = cases.includes('consent') || cases.includes('taps');
    if (cases.includes('home') || tapped) {
      const appSide = async () => ({
        consent: cases.includes('consent')
          ? await attempt(`consent (${runName})`, () => consentCase(ctx))
          : null,
        home:
          cases.includes('home') || cases.includes('taps')
            ? await attempt(`home (${runName})`, () => homeCase(ctx, cases.includes('taps')))
            : null,
      });
      const t = tapped
        ? await both('taps', (w) => (w === 'app' ? appSide() : floorTaps(ctx)))
        : { app: await appSide() };
      const floorTap = t.floor;
      if (t.app?.consent && floorTap) {
        record('login painted after consent', 'ms', t.app.consent.ms);
        record('  less splash', 'ms', t.app.consent.ms - splashMs, floorTap.ms, 'consent.less');
      }
      const h = t.app?.home;
      if (h) {
        record('home banner+categories painted, signed in', 'ms', h.home);
        record('  less splash', 'ms', h.home - splashMs, floorStart?.fcp, 'home.less');
        record('home tab CLS while it loads', 'cls', h.cls, floorStart?.cls);
      }
      if (h?.toMine && floorTap) {
        for (const [key, name] of [
          ['toMine', 'tap: home → mine tab'],
          ['toHome', 'tap: mine → home tab'],
          ['openList', 'tap: open the message list'],
          ['back', 'tap: back from it'],
          ['openSettings', 'tap: open settings'],
        ]) {
          record(name, 'ms', h[key].ms, floorTap.ms);
          record('  long tasks in it', 'n', h[key].long, floorTap.long, `${key}.long`);
          record(
            `  taps with a long task (of ${tapRounds})`,
            'n',
            h[key].withLong,
            floorTap.withLong,
            `${key}.withLong`,
          );
          record('  longest task', 'ms', h[key].longest, floorTap.longest, `${key}.longest`);
        }
        record('first tap after start (home → mine)', 'ms', h.firstTap.ms, floorTap.first.ms, 'firstTap');
      }
    }
    if (cases.includes('list')) {
      const l = await both('list', (w) => listCase(ctx, w, openMessages));
      if (l.app && l.floor) recordList(`${listRows}-row list`, l);
    }
    if (cases.includes('courses')) {
      const l = await both('courses', (w) => listCase(ctx, w, openCourses));
      if (l.app && l.floor) recordList(`${listRows}-row course list`, l);
    }
    if (cases.includes('grid')) {
      const g = await both('grid', (w) => gridCase(ctx, w));
      if (g.app && g.floor) recordList(`${listRows}-card staggered grid`, g);
    }
    if (cases.includes('classroom')) {
      const c = await both('classroom', (w) => classroomCase(ctx, w));
      if (c.app && c.floor) {
        record(
          `classroom of ${classPeers + 1}: main thread busy per second`,
          'ms',
          c.app.busyMsPerS,
          c.floor.busyMsPerS,
        );
        record('  video elements put in on volume reports', 'n', c.app.videosAdded, c.floor.videosAdded);
      }
    }
    if (cases.includes('channel')) {
      const c = await both('channel', (w) => channelCase(ctx, w));
      if (c.app && c.floor) {
        for (const phase of ['paging', 'scroll']) {
          const a = c.app[phase];
          const f = c.floor[phase];
          record(
            `${listRows}-post channel ${phase}: long tasks`,
            'n',
            a.long,
            f.long,
            `channel.${phase}.long`,
          );
          record('  longest task', 'ms', a.longest, f.longest, `channel.${phase}.longest`);
          record('  time in long tasks', 'ms', a.longTotal, f.longTotal, `channel.${phase}.total`);
          const pct = (x) => (100 * x.dropped) / Math.max(1, x.dropped + x.frames);
          record('  dropped frames', '%', pct(a), pct(f), `channel.${phase}.dropped`);
          record('  frame gaps over 50 ms', 'n', a.gaps, f.gaps, `channel.${phase}.gaps`);
        }
        record(
          `${listRows}-post channel: elements in the page`,
          'n',
          c.app.scroll.elements,
          c.floor.scroll.elements,
          'channel.elements',
        );
      }
    }
    loads.push(loadavg());
    console.log(
      `${warmingUp ? 'warm-up run' : `run ${run}/${runs}`} done (${Math.round((Date.now() - started) / 1000)} s, ` +
        `load ${loads.at(-1)[0].toFixed(2)})`,
    );
  }
  await browser.close();
  appServer.close();
  floorServer.close();
  await service.close();
  print(loads);
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 0; // a benchmark fails nothing
});
