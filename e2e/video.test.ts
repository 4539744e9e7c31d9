/*
 * Plays videos on a harness page and checks the player, the free preview, the viewer and casting
 * to a television. Playback is judged by the `video` element's own position, pause state and rate,
 * polled where the value needs time to change. The controls hide by themselves, so a test brings
 * them back before it presses one of their buttons. What a closed page returned is read from the
 * list the harness keeps on `window`, and what a television was told from the fake renderer's
 * recorded actions.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support';
import type { FakeService } from '../fake-service/server';
import { startFakeRenderer } from '../fake-service/renderer';

/**
 * The harness learns the service's address from its query string, hence the encoding. The heading
 * marks the harness's own screen, and later tests look for it again to see that a page has closed.
 */
async function openHarness(page: Page, service: FakeService) {
  await page.goto(`/e2e/harness/video.html?service=${encodeURIComponent(service.url)}`);
  await expect(page.getByRole('heading', { name: '视频' })).toBeVisible();
}

/**
 * Not limited to one entry on purpose: a count of 1 covers the whole document. `videoState` relies
 * on that too, since `evaluate` fails when the locator matches more than one element.
 */
const video = (page: Page) => page.locator('video');
const videoState = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    rate: v.playbackRate,
  }));
// A finger on the picture, away from the centre button: shows hidden controls, else toggles play.
async function tapPicture(page: Page, scope = '') {
  // `last()` takes the most recently added shell, and 20 px in from its corner stays clear of the
  // centre button. With an empty scope the selector would start with a space, which `trim`
  // removes.
  const box = (await page.locator(`${scope} .video-shell`.trim()).last().boundingBox())!;
  await page.touchscreen.tap(box.x + 20, box.y + 20);
}

/** Shows the controls when they are hidden (hidden controls take no touch of their own). */
async function showControls(page: Page, scope = '') {
  const controls = page.locator(`${scope} .video-controls`.trim()).last();
  // An absent attribute reads as `null` and means the controls are showing. Tapping then would
  // toggle play instead, so the tap is made only when they are hidden.
  if ((await controls.getAttribute('data-hidden')) !== null) await tapPicture(page, scope);
  await expect(controls).not.toHaveAttribute('data-hidden');
}

const results = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __video: { results: { name: string; value: unknown }[] } }).__video.results,
  );

test('a video plays with its controls, speed sheet and full screen', async ({ page, service }) => {
  await openHarness(page, service);
  // Names match by substring unless `exact` is set, and the harness also has a button 播放视频 that
  // contains this one.
  await page.getByRole('button', { name: '播放', exact: true }).click();
  await expect(video(page)).toHaveCount(1);
  // A position beyond half a second shows that frames really advance, which the mere presence of
  // the element does not.
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);

  // shown shortly after the start, hidden after a while without a touch
  const controls = page.locator('.video-controls').first();
  await expect(page.locator('[data-part="bottom-bar"]')).toBeVisible();
  await page.screenshot({ path: '.test-results/video-player.png' });
  // This wait is also the set-up for the next step, which needs a tap that lands on hidden
  // controls.
  await expect(controls).toHaveAttribute('data-hidden', 'true', { timeout: 10_000 });
  // a tap on hidden controls only shows them: it keeps playing
  await tapPicture(page);
  await expect(controls).not.toHaveAttribute('data-hidden');
  expect((await videoState(page)).paused).toBe(false);

  // the speed sheet marks 1.0x; 2.0x takes effect and is marked next time
  await page.getByRole('button', { name: '倍速' }).click();
  await expect(page.getByRole('menuitemradio', { name: '1.0x' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('menuitemradio', { name: '2.0x' }).click();
  await expect.poll(async () => (await videoState(page)).rate).toBe(2);
  // The controls may have timed out while the sheet was open, so they are brought back before the
  // speed button is pressed again.
  await showControls(page);
  await page.getByRole('button', { name: '倍速' }).click();
  await expect(page.getByRole('menuitemradio', { name: '2.0x' })).toHaveAttribute('aria-checked', 'true');
  // Closes the sheet without choosing a speed. The search is limited to the last navigator entry,
  // and the click goes near the barrier's corner because the default would be its centre.
  await page
    .locator('[data-nav-entry]')
    .last()
    .locator('[data-testid="nav-barrier"]')
    .click({ position: { x: 10, y: 10 } });
  await expect(page.getByRole('menu', { name: '倍速' })).toHaveCount(0);

  // full screen: the video moves to a full-screen entry and keeps playing; the button leaves it
  await showControls(page);
  await page.getByRole('button', { name: '全屏' }).click();
  const full = page.locator('[data-part="video-full-screen"]');
  await expect(full.locator('video')).toHaveCount(1);
  // Together with the check above this shows the video was moved, not copied: the one in the
  // full-screen entry is the only one in the document.
  await expect(video(page)).toHaveCount(1);
  expect((await videoState(page)).paused).toBe(false);
  // Scoped so that the tap and the check both concern the full-screen entry's controls, not those
  // of the page beneath.
  await showControls(page, '[data-part="video-full-screen"]');
  await page.screenshot({ path: '.test-results/video-full-screen.png' });
  await full.getByRole('button', { name: '退出全屏' }).click();
  await expect(full).toHaveCount(0);
  await expect(video(page)).toHaveCount(1);

  // the back key leaves full screen and nothing else
  await showControls(page);
  await page.getByRole('button', { name: '全屏' }).click();
  await expect(full).toHaveCount(1);
  await page.goBack();
  await expect(full).toHaveCount(0);
  await expect(page.getByText('视频详情')).toBeVisible();
  expect((await videoState(page)).paused).toBe(false);

  // leaving the page releases the player: no element decodes on
  await page.goBack();
  await expect(page.getByRole('heading', { name: '视频' })).toBeVisible();
  await expect(video(page)).toHaveCount(0);
  expect((await results(page)).map((r) => r.name)).toContain('播放');
});

test.describe('a free preview', () => {
  // Jumps to 1.5 seconds before the 30-second limit, so playback itself crosses it without the
  // test sitting through the whole preview. Callers first wait until the position passes 0.2, so
  // that the video is already playing when it is moved.
  const nearLimit = (page: Page) =>
    video(page).evaluate((v: HTMLVideoElement) => {
      v.currentTime = 28.5;
    });
  const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '免费试看时间已到' });

  test('stops at its limit; buying closes the dialog and the page with true', async ({ page, service }) => {
    await openHarness(page, service);
    await page.getByRole('button', { name: '试看', exact: true }).click();
    await expect(page.getByText('免费试看30秒，完整课程需付费购买和开通会员后观看')).toBeVisible();
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.2);
    await nearLimit(page);
    await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
    // Read once, without polling: by the time the dialog shows, the video must already be paused.
    const stopped = await videoState(page);
    expect(stopped.paused).toBe(true);
    // read at the player's own resolution: it takes the position in whole milliseconds
    expect(Math.round(stopped.time * 1000)).toBeGreaterThanOrEqual(30_000);
    expect(stopped.time).toBeLessThan(31);
    await dialog(page).getByRole('button', { name: '购买课程' }).click();
    await expect(page.getByRole('heading', { name: '视频' })).toBeVisible();
    // Until the page's result has been recorded, `find` gives `undefined`, so the check polls. The
    // value has to be exactly `true`, not merely present.
    await expect.poll(async () => (await results(page)).find((r) => r.name === '试看')?.value).toBe(true);
    await expect(video(page)).toHaveCount(0);
  });

  test('in full screen, buying also closes the full-screen view', async ({ page, service }) => {
    await openHarness(page, service);
    await page.getByRole('button', { name: '试看', exact: true }).click();
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.2);
    await showControls(page);
    await page.getByRole('button', { name: '全屏' }).click();
    const full = page.locator('[data-part="video-full-screen"]');
    await expect(full.locator('video')).toHaveCount(1);
    await nearLimit(page);
    await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
    // The dialog now lies above two layers, the full-screen view and the preview page. One press
    // must take away both, and the page's result must still reach the harness as `true`.
    await dialog(page).getByRole('button', { name: '购买课程' }).click();
    await expect(page.getByRole('heading', { name: '视频' })).toBeVisible();
    await expect(full).toHaveCount(0);
    await expect.poll(async () => (await results(page)).find((r) => r.name === '试看')?.value).toBe(true);
  });
});

test('the course video tile stops the audio and opens the viewer in video mode; back releases it', async ({
  page,
  service,
}) => {
  await openHarness(page, service);
  await page.getByRole('button', { name: '播放视频' }).click();
  const viewer = page.locator('.photo-view[data-mode="video"]');
  await expect(viewer.locator('video')).toHaveCount(1);
  // Comparing the filtered list as a whole also fixes the number of entries: a second audio event
  // would fail just as a missing one does.
  await expect
    .poll(async () => (await results(page)).filter((r) => r.name === 'audio'))
    .toEqual([{ name: 'audio', value: null }]);
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.2);
  // the bar is always there in the viewer
  await expect(viewer.locator('[data-part="bottom-bar"]')).toHaveCount(1);
  await page.screenshot({ path: '.test-results/video-viewer.png' });
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  // Closing the viewer must also remove its element; one left in the document could go on playing
  // unseen.
  await expect(video(page)).toHaveCount(0);
});

test('a video that can not be loaded shows the error icon, not an endless spinner', async ({
  page,
  service,
}) => {
  await openHarness(page, service);
  await page.getByRole('button', { name: '坏地址' }).click();
  await expect(page.getByRole('alert', { name: '播放出错' })).toBeVisible();
  // Checked after the alert has appeared, so the spinner must have given way to the error and not
  // merely be late.
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
});

test('the casting sheet finds the renderer, casts as Stop, SetAVTransportURI, Play, and disconnects with Stop', async ({
  page,
  service,
  baseURL,
}) => {
  // The search alone may use 20 seconds of this, before casting, disconnecting and reopening the
  // sheet.
  test.setTimeout(60_000);
  // Started by the test and not by a fixture, so the `finally` below has to close it even when a
  // check fails. It is told the page's origin, since the page's requests to it cross origins.
  const tv = await startFakeRenderer({ allowedOrigins: [new URL(baseURL as string).origin] });
  try {
    // the same television twice and a media server: one row
    const renderers = [tv.descriptions.renderer, tv.descriptions.copy, tv.descriptions.server];
    // The list travels as JSON inside a query parameter; without encoding, characters such as `&`
    // in it could cut the parameter short.
    await page.goto(
      `/e2e/harness/video.html?service=${encodeURIComponent(service.url)}&renderers=${encodeURIComponent(JSON.stringify(renderers))}`,
    );
    await page.getByRole('button', { name: '投屏' }).click();
    const sheet = page.locator('[data-part="screen-mirroring"]');
    await expect(sheet.getByText('正在搜索可投屏设备...')).toBeVisible();
    await expect(sheet.getByText('搜索投屏设备')).toBeVisible();
    await expect(sheet).toContainText('小贴士:');
    await expect(sheet).toContainText('投屏前请务必打开电视，并将手机和电视同时连接在同一WiFi网络下');
    // A count of exactly 1 shows that the two descriptions of the same television were folded into
    // one row.
    await expect(sheet.getByRole('button', { name: '客厅的电视' })).toHaveCount(1, { timeout: 20_000 });
    await expect(sheet.getByText('选择你要投屏的设备')).toBeVisible();
    await expect(sheet.getByText('家庭媒体库')).toHaveCount(0);
    await sheet.getByRole('button', { name: '客厅的电视' }).click();
    await expect(sheet.getByText('已连接投屏”客厅的电视“')).toBeVisible();
    await expect(sheet).toContainText('你可以在电视上观看和遥控调节视频了');
    await expect(sheet).toContainText('如果要观看其他视频，请在手机上选择后重新投屏');
    // The whole list is compared, so an extra action or another order fails. The order also lets
    // index 1 below stand for `SetAVTransportURI`.
    expect(tv.actions.map((a) => a.action)).toEqual(['Stop', 'SetAVTransportURI', 'Play']);
    const set = tv.actions[1];
    // The inner double quotes are part of the expected header value, as SOAP 1.1 writes its
    // action.
    expect(set.soapAction).toBe('"urn:schemas-upnp-org:service:AVTransport:1#SetAVTransportURI"');
    expect(set.uri).toBe(`${service.url}/demo/lesson.webm?from=app&x=1`);
    // The title contains an ampersand and angle brackets, which must be escaped or the metadata
    // would not be well-formed XML.
    expect(set.metadata).toContain('<dc:title>猫和老鼠 &amp; &lt;第1集&gt;</dc:title>');
    await page.screenshot({ path: '.test-results/video-casting.png' });

    // opened again: the remembered television, idle since the disconnect, is offered without a search
    await sheet.getByRole('button', { name: '断开投屏' }).click();
    await expect(sheet).toHaveCount(0);
    // `slice(3)` drops the three casting actions, leaving what the disconnect sent: entry 3 is the
    // `Stop` and entry 4 the `SetAVTransportURI` looked at next. It polls because the sheet may
    // close before both have arrived.
    await expect.poll(() => tv.actions.map((a) => a.action).slice(3)).toEqual(['Stop', 'SetAVTransportURI']);
    expect(tv.actions[4].uri).toBe('');
    await page.getByRole('button', { name: '投屏' }).click();
    await expect(sheet.getByRole('button', { name: '客厅的电视' })).toHaveCount(1);
    // The remembered television is asked for its state before it is offered, so this query must be
    // the latest action it received.
    expect(tv.actions.at(-1)?.action).toBe('GetMediaInfo');
  } finally {
    await tv.close();
  }
});

test('a search that finds no television says what to check, and searches again', async ({
  page,
  service,
}) => {
  test.setTimeout(60_000);
  // `%5B%5D` is an encoded empty JSON list, so the search has no renderer to find and must run to
  // its end.
  await page.goto(`/e2e/harness/video.html?service=${encodeURIComponent(service.url)}&renderers=%5B%5D`);
  await page.getByRole('button', { name: '投屏' }).click();
  const sheet = page.locator('[data-part="screen-mirroring"]');
  await expect(sheet.getByText('没有找到可投屏设备')).toBeVisible({ timeout: 20_000 });
  for (const text of [
    '搜索投屏设备',
    '请尝试检查确认：',
    '电视和手机是否都同时连接在同一WiFi网络',
    '电视设备是否支持和具备投屏功能',
  ])
    await expect(sheet).toContainText(text);
  // Searching again has to bring back the searching state in the same sheet, without it being
  // closed and reopened.
  await sheet.getByRole('button', { name: '重新搜索' }).click();
  await expect(sheet.getByText('正在搜索可投屏设备...')).toBeVisible();
});
