// What a newcomer meets first in the demo: the fake service's videos and voice clips play, and
// the post editor's add tiles carry their pictures.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, seedSignIn, settled, settledShot } from './support';
import type { FakeService } from '../fake-service/server';

const shots = '.test-results/demo';
// With recursive set, the call passes quietly when the folder is already there, so repeated runs
// need no clearing first.
mkdirSync(shots, { recursive: true });

/**
 * The ending must close the address or stand right before a query: "/demo/voice.mp3?x=1" matches,
 * "/demo/voice.mp3.txt" does not.
 */
const media = /\.(webm|mp4|m4v|mov|mp3|m4a|aac|ogg|oga|opus|wav|m3u8)(\?.*)?$/i;
/**
 * Picks the element kind for an address that already matched the wider pattern above. An .ogg
 * ending is left out here, so such a file is played in a video element.
 */
const audio = /\.(mp3|m4a|aac|oga|opus|wav)(\?.*)?$/i;

/** Every address of a video or a sound in the service's demo data, as the answers carry it. */
function mediaAddresses(service: FakeService): string[] {
  // The same file may be named by several records; the set keeps one copy, so each address is
  // played once.
  const found = new Set<string>();
  // Descends through arrays and plain objects down to the strings. It has no guard against cycles,
  // so the service's state has to stay a tree.
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      // A path of the service's own gets its origin in front, since the page that plays it is
      // served from elsewhere.
      if (v.startsWith('/') && media.test(v)) found.add(`${service.url}${v}`);
      else if (/^https?:/.test(v) && media.test(v)) found.add(v);
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(service.state);
  return [...found].sort();
}

interface Played {
  playing: boolean;
  duration: number;
  error: number | null;
}

/** Loads `url` into a muted player of its kind and reports whether it got to playing. */
const play = (page: Page, url: string, isAudio: boolean) =>
  page.evaluate(
    ([src, asAudio]) =>
      new Promise<Played>((resolve) => {
        const el = document.createElement(asAudio ? 'audio' : 'video');
        // Browsers let muted media start without a user gesture; with sound on, play() could be
        // refused and a good file would look broken.
        el.muted = true;
        // The first of three outcomes wins: playing, an error, or ten seconds gone by. A promise
        // settles once, so later calls change nothing.
        const done = (playing: boolean) =>
          resolve({ playing, duration: el.duration, error: el.error ? el.error.code : null });
        el.addEventListener('playing', () => done(true), { once: true });
        el.addEventListener('error', () => done(false), { once: true });
        // Without this limit a file that stalls without an error event would hold the test until
        // its own timeout, with no word on which address it was.
        setTimeout(() => done(false), 10_000);
        el.src = src;
        document.body.append(el);
        // A refused play() rejects its promise. The rejection is dropped because the verdict comes
        // from the events and the timer.
        void el.play().catch(() => undefined);
      }),
    [url, isAudio] as const,
  );

test('every video and voice address in the demo data plays in the browser', async ({ page, service }) => {
  const urls = mediaAddresses(service);
  // the lesson and library videos, the community's clip and the homework's voice
  expect(urls).toEqual(
    expect.arrayContaining([
      `${service.url}/demo/lesson_video.webm`,
      `${service.url}/demo/music_video.webm`,
      `${service.url}/demo/voice.mp3`,
    ]),
  );
  await page.goto('/index.html');
  for (const url of urls) {
    const r = await play(page, url, audio.test(url));
    // The address stands on both sides so that a failure prints which file it was.
    expect({ url, ...r }).toMatchObject({ url, playing: true, error: null });
    expect(r.duration, url).toBeGreaterThan(1);
    // A stream of unknown length reports Infinity, which passes the check above, so finiteness is
    // checked apart.
    expect(Number.isFinite(r.duration), url).toBe(true);
  }
});

test('a music video of the discover tab plays in the app’s player', async ({ page, service, openApp }) => {
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: '发现' }).click();
  await page.locator('[data-page="discovery"]').getByRole('tab', { name: '音乐现场' }).click();
  await page
    .locator('[data-discover-list="1"] [data-part="video-item"]')
    .first()
    .getByRole('button', { name: '播放' })
    .click();
  const player = page.locator('[data-page="video-detail"] video');
  await expect(player).toHaveCount(1);
  // The element being there proves little; a clock beyond half a second shows that playback really
  // moves on.
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  const state = await player.evaluate((v: HTMLVideoElement) => ({ duration: v.duration, error: v.error }));
  expect(state.error).toBeNull();
  expect(state.duration).toBeGreaterThan(1);
  await page.screenshot({ path: `${shots}/music_video.png` });
});

test('the post editor’s add tiles show their drawn icons', async ({ page, service, openApp }) => {
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: '乐楼' }).click();
  await page.locator('[data-page="community"]').getByRole('tab', { name: '钢琴' }).click();
  await page
    .locator('[data-part="post-list"][data-channel="2"]')
    .getByRole('button', { name: '发布' })
    .click();
  await settled(page);
  for (const label of ['添加图片', '添加音频', '添加视频']) {
    const icon = page.getByRole('button', { name: label }).locator('img');
    await expect(icon).toHaveJSProperty('complete', true);
    // the share of the icon's box that is drawn (not clear)
    const drawn = await icon.evaluate((img: HTMLImageElement) => {
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, c.width, c.height).data;
      let opaque = 0;
      // Pixels come as four bytes, red, green, blue, alpha, so starting at 3 in steps of 4 reads
      // alpha alone. A 40 by 40 icon with 400 pixels above 128 gives 400 / 1600 = 0.25, which
      // passes the 0.15 limit below.
      for (let i = 3; i < d.length; i += 4) if (d[i] > 128) opaque++;
      return c.width ? opaque / (c.width * c.height) : 0;
    });
    expect(drawn, label).toBeGreaterThan(0.15);
  }
  await settledShot(page, `${shots}/post_editor.png`);
});
