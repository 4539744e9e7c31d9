/*
 * Runs the discover tab and the sheet-music reader of the whole app against the fake service. Most
 * tests sign in through stored data, open the app, wait for the home page and then go on by tab or
 * by route. What they check is read from data attributes in the page, from the pixels of canvases,
 * from downloads and from the requests that the service has recorded. A test that needs other data
 * or a held answer arranges it before the app is opened, because the lists ask the service as soon
 * as they show.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedSignIn, settled, settledShot } from './support';

const shots = '.test-results/discover';
mkdirSync(shots, { recursive: true });

/**
 * The app's router as it hangs on the window in these runs; it lets a test open a route directly
 * instead of tapping its way there.
 */
interface Probe {
  __e2e: { RouterUtil: { pushNamed(path: string): Promise<unknown> } };
}

const reader = (page: Page) => page.locator('[data-page="qupu-detail"]');
const pages = (page: Page) => reader(page).locator('[data-part="qupu-page"]');

/**
 * Opens the reader by its route and returns once the first page is composed. Later pages may still
 * be in work, so callers that need more have to wait for it themselves.
 */
async function openReader(page: Page, id: number): Promise<void> {
  await page.evaluate(
    (path) => void (window as unknown as Probe).__e2e.RouterUtil.pushNamed(path),
    `/qupuDetail?id=${id}`,
  );
  await expect(reader(page)).toBeVisible();
  // The reader is visible before its pages are drawn; pressing or reading the canvas earlier would
  // meet an unfinished page.
  await expect(pages(page).first()).toHaveAttribute('data-composed', 'true', { timeout: 15_000 });
}

/** Holds a press on the first page until the save sheet shows (the loading veil may still be going). */
async function longPress(page: Page): Promise<void> {
  // The whole press is repeated until the sheet shows, since a press that lands on the veil has no
  // effect. The box is measured anew on each try in case the page has moved.
  await expect(async () => {
    const box = (await pages(page).first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 700 ms so that the press counts as a long one and not as a tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    // A short limit of its own makes a failed try end after a second, leaving time for the next.
    await expect(page.getByRole('button', { name: '保存到相册' })).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/** A checksum of the first page's painted pixels, to tell one composition from another. */
const painted = (page: Page) =>
  pages(page)
    .first()
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => {
      // Pixels can be read only from an untainted canvas, so this also needs the pictures drawn on
      // it to be readable across origins.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let sum = 0;
      // A step of 97 is one more than a multiple of 4, so the samples go round red, green, blue
      // and alpha instead of staying on one channel. The shift keeps the sum an unsigned 32-bit
      // number. Bytes 10 and 20 give 10, then 10 * 31 + 20 = 330.
      for (let i = 0; i < d.length; i += 97) sum = (sum * 31 + d[i]) >>> 0;
      return sum;
    });

test('the reader lays pages onto a template, saves a page and shares one long picture', async ({
  page,
  service,
  openApp,
}) => {
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await openReader(page, 1);
  await expect(pages(page)).toHaveCount(3);
  await expect(reader(page).locator('[data-part="qupu-info"]')).toContainText('来源：塔维摩曲库');
  await settledShot(page, `${shots}/reader-template.png`);
  // Taken after the screenshot, with the reader at rest, as the mark that the plain page must
  // differ from.
  const withTemplate = await painted(page);

  // "无": the plain pages, and the choice is kept for the next reader
  await reader(page).getByRole('button', { name: '模板' }).click();
  await expect(reader(page).locator('[data-template="典雅"]')).toHaveAttribute('data-chosen', 'true');
  await reader(page).locator('[data-template="无"]').click();
  await expect(reader(page).locator('[data-part="qupu-templates"]')).toBeHidden();
  // Closing the template panel doesn't mean that the canvas is redrawn yet, so the checksum is
  // polled until it changes.
  await expect.poll(() => painted(page)).not.toBe(withTemplate);
  await settledShot(page, `${shots}/reader-plain.png`);
  // Choosing no template is stored as -1, a value of its own, so it can be told from never having
  // chosen.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.1_qupu_template'))).toBe('-1');

  // a long press saves the page: the count goes up at once and the file is offered
  const before = Number(await reader(page).locator('[data-part="qupu-downloads"]').textContent());
  await longPress(page);
  // Waiting starts before the click, so a download that begins at once isn't missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到相册' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^\d+\.png$/);
  await expect(reader(page).locator('[data-part="qupu-downloads"]')).toHaveText(String(before + 1));
  await expect(page.getByText('保存到您的手机相册里')).toBeVisible();
  // One save must be reported to the service exactly once, even if the long press took several
  // tries.
  expect(service.requestsTo('/api/course/addDownloadAmount/1')).toHaveLength(1);
  // The template or the saved page needs this picture from the service; at least one request for
  // it must have been made.
  expect(service.requestsTo('/static/qrcode/qupu.png').length).toBeGreaterThan(0);
});

test('share offers one long picture of all pages', async ({ page, service, openApp }) => {
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await openReader(page, 1);
  await reader(page).getByRole('button', { name: '分享' }).click();
  const share = page.locator('[data-part="qupu-share"]');
  await expect(share.getByText('分享给喜欢音乐的好友')).toBeVisible();
  const download = page.waitForEvent('download');
  await share.getByRole('button', { name: '微信好友' }).click();
  const file = await download;
  // The file is fetched and decoded inside the page, which also works for a blob address, known
  // only to the page that made it.
  const size = await page.evaluate(
    async (url) => {
      const b = await createImageBitmap(await (await fetch(url)).blob());
      return { width: b.width, height: b.height };
    },
    await file.url(),
  );
  // Canvas width and height are the drawing's own pixels, not its size on the screen, so they can
  // be compared with the decoded picture.
  const first = await pages(page)
    .first()
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => ({ width: c.width, height: c.height }));
  expect(size.width).toBe(first.width);
  // More than twice the height of one page: with pages 1000 high, two of them stacked would give
  // 2000 and fail, while three pass.
  expect(size.height).toBeGreaterThan(first.height * 2);
  await expect(share).toBeHidden();
});

test('the reader without an id closes with its message', async ({ page, service, openApp }) => {
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  // The id is not a number, so the route opens but there is no score to load.
  await page.evaluate(() => void (window as unknown as Probe).__e2e.RouterUtil.pushNamed('/qupuDetail?id=x'));
  await expect(page.getByText('未能获取到曲谱以及曲谱ID')).toBeVisible();
  await expect(reader(page)).toHaveCount(0);
});

const discover = (page: Page) => page.locator('[data-page="discovery"]');
/**
 * The lists are numbered in the order of the sub-tabs: 0 is 曲目欣赏, 1 is 音乐现场 and 2 is 精选曲谱.
 */
const list = (page: Page, type: number) => discover(page).locator(`[data-discover-list="${type}"]`);

/**
 * Signs in, starts the app and goes to the discover tab. A test that changes the service's data
 * has to do so before calling this. The service's type is taken from the sign-in helper's second
 * parameter.
 */
async function openDiscover(
  page: Page,
  service: Parameters<typeof seedSignIn>[1],
  openApp: () => Promise<Page>,
) {
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: '发现' }).click();
  await expect(discover(page)).toBeVisible();
}

test('the discover tab lists each sub-tab and keeps each list while another is shown', async ({
  page,
  service,
  openApp,
}) => {
  await openDiscover(page, service, openApp);
  await expect(list(page, 0).locator('[data-part="video-item"]')).toHaveCount(5);
  // The search button belongs to the sheet-music list; it is missing here and appears once that
  // sub-tab is chosen.
  await expect(discover(page).getByRole('button', { name: '搜索' })).toHaveCount(0);
  // the staggered grid: the first card is lower than the second
  const height = async (id: number) =>
    (await list(page, 0).locator(`[data-part="video-item"][data-id="${id}"]`).boundingBox())!.height;
  expect(await height(1)).toBeLessThan(await height(2));

  await discover(page).getByRole('tab', { name: '音乐现场' }).click();
  await expect(list(page, 1).locator('[data-part="video-item"]')).toHaveCount(3);
  await discover(page).getByRole('tab', { name: '精选曲谱' }).click();
  await expect(list(page, 2).locator('[data-part="qupu-item"]')).toHaveCount(5);
  await expect(discover(page).getByRole('button', { name: '搜索' })).toBeVisible();
  await settledShot(page, `${shots}/discover-scores.png`);

  // The count is taken just before going back to the first sub-tab. If it is unchanged afterwards,
  // the list was kept and not loaded a second time.
  const listed = service.requestsTo('/api/course/findSongAppreciation').length;
  await discover(page).getByRole('tab', { name: '曲目欣赏' }).click();
  await expect(list(page, 0).locator('[data-part="video-item"]')).toHaveCount(5);
  expect(service.requestsTo('/api/course/findSongAppreciation')).toHaveLength(listed);
});

test('a sheet-music card opens the reader, and a saved page shows on the card after return', async ({
  page,
  service,
  openApp,
}) => {
  await openDiscover(page, service, openApp);
  await discover(page).getByRole('tab', { name: '精选曲谱' }).click();
  // A locator looks the card up anew at each use, so it still serves after the reader has covered
  // the list and gone.
  const card = list(page, 2).locator('[data-part="qupu-item"][data-id="2"]');
  await expect(card.locator('[data-part="download-count"]')).toHaveText('640');
  await card.click();
  await expect(pages(page).first()).toHaveAttribute('data-composed', 'true', { timeout: 15_000 });
  await longPress(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到相册' }).click();
  await download;
  await expect(page.getByText('保存到您的手机相册里')).toBeVisible();
  // Taken away from the top down: first the message, then the save sheet, then the reader. Each
  // would otherwise lie over the button of the next.
  await page.getByRole('button', { name: '我知道了' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await reader(page).getByRole('button', { name: '返回' }).click();
  await expect(reader(page)).toHaveCount(0);
  // One saved page turns 640 into 641 on the card.
  await expect(card.locator('[data-part="download-count"]')).toHaveText('641');
});

test('the sheet-music search finds a score by name', async ({ page, service, openApp }) => {
  await openDiscover(page, service, openApp);
  await discover(page).getByRole('tab', { name: '精选曲谱' }).click();
  await discover(page).getByRole('button', { name: '搜索' }).click();
  const search = page.locator('[data-page="search-qupu"]');
  const field = search.getByPlaceholder('搜索曲谱名称');
  // The field is still empty, so Enter must bring up the message instead of a search.
  await field.press('Enter');
  await expect(page.getByText('搜索词不能为空')).toBeVisible();
  await field.fill('天空');
  // Typing alone doesn't search: the empty result stays until Enter is pressed.
  await expect(search.getByText('无搜索结果')).toBeVisible();
  await field.press('Enter');
  await expect(search.locator('[data-part="qupu-item"]')).toHaveCount(1);
  await expect(search.getByText('天空之城（吉他指弹）')).toBeVisible();
  const body = service.requestsTo('/api/course/findFeaturedScores').at(-1)!.body as Record<string, unknown>;
  // The search asks for page 0 with room for 1000 matches, so a usual result comes in one answer.
  // Other fields of the request are let through unchecked.
  expect(body).toMatchObject({ page: 0, size: 1000, query: { name: '天空' } });
  await search.getByRole('button', { name: '取消' }).click();
  await expect(search).toHaveCount(0);
});

test('a search of many matches keeps only the cards near the view in the page, down to the last', async ({
  page,
  service,
  openApp,
}) => {
  const discoverState = service.state.discover as { scores: { id: number; name: string }[] };
  const [first] = discoverState.scores;
  // Six hundred copies of the first score, with ids 5000 to 5599 and names 练习曲1 to 练习曲600. They
  // are put in before the app opens, so its first request already meets them.
  discoverState.scores = Array.from({ length: 600 }, (_, i) => ({
    ...first,
    id: 5000 + i,
    name: `练习曲${i + 1}`,
  }));
  await openDiscover(page, service, openApp);
  await discover(page).getByRole('tab', { name: '精选曲谱' }).click();
  await discover(page).getByRole('button', { name: '搜索' }).click();
  const search = page.locator('[data-page="search-qupu"]');
  const field = search.getByPlaceholder('搜索曲谱名称');
  await field.fill('练习曲');
  await field.press('Enter');
  const cards = search.locator('[data-part="qupu-item"]');
  // The name must match exactly, as 练习曲1 is also the beginning of 练习曲10 and 练习曲100.
  await expect(search.getByText('练习曲1', { exact: true })).toBeVisible();
  // Of the 600 matches fewer than 60 cards may be in the DOM; the rest are built only when they
  // come near the view.
  expect(await cards.count()).toBeLessThan(60);
  // scrolled to the bottom step by step, as a finger would
  await expect(async () => {
    // Wheel events go to whatever lies under the pointer, so it has to stand over the list first.
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 20_000);
    await expect(search.getByText('练习曲600', { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  expect(await cards.count()).toBeLessThan(60);
  // The first card must be gone from the DOM, not just scrolled out of sight. Together with the
  // count above this shows that cards passed by are dropped.
  await expect(search.getByText('练习曲1', { exact: true })).toHaveCount(0);
});

test('a video card opens the video detail page and shows one more play on return', async ({
  page,
  service,
  openApp,
}) => {
  await openDiscover(page, service, openApp);
  await discover(page).getByRole('tab', { name: '音乐现场' }).click();
  const card = list(page, 1).locator('[data-part="video-item"][data-id="1"]');
  await expect(card.locator('[data-part="play-count"]')).toHaveText('20310');
  await card.getByRole('button', { name: '播放' }).click();
  const detail = page.locator('[data-page="video-detail"]');
  await expect(detail).toBeVisible();
  // Opening the page must ask for the video once; a second request could count the same visit
  // twice.
  await expect.poll(() => service.requestsTo('/api/course/findMusicSceneById/1').length).toBe(1);
  // what the page reads: the badge, the title, the performer, the date and the plays
  await expect(detail.locator('[data-part="video-title"]')).toHaveText('青年钢琴家独奏音乐会现场');
  await expect(detail).toContainText('原创');
  await expect(detail).toContainText('林雅琴  主讲');
  await expect(detail).toContainText('2024-05-11 20:00:00');
  await expect(detail.locator('[data-part="play-count"]')).toHaveText('20311 次播放');
  await detail.getByRole('button', { name: '返回' }).first().click();
  await expect(detail).toHaveCount(0);
  // The card has to agree with the detail page: 20310 before, one play, 20311 now.
  await expect(card.locator('[data-part="play-count"]')).toHaveText('20311');
});

test('a category chip narrows the music videos to that category, and 全部 brings them all back', async ({
  page,
  service,
  openApp,
}) => {
  // a category that has no videos yet
  (service.state.discover as { songCategories: object[] }).songCategories.push({
    id: 9,
    name: '二胡',
    sort: 1,
  });
  await openDiscover(page, service, openApp);
  const cards = list(page, 0).locator('[data-part="video-item"]');
  await expect(cards).toHaveCount(5);
  const chips = list(page, 0).locator('[data-category-filter]');
  // "课程" is taken off the category names of this tab
  await expect(chips.getByText('钢琴课程')).toHaveCount(0);
  // The exact match picks the chip itself and not a longer name that contains it.
  await chips.getByText('钢琴', { exact: true }).click();
  await expect(cards).toHaveCount(2);
  await expect(list(page, 0).locator('[data-part="video-item"][data-id="5"]')).toBeVisible();
  await chips.getByText('全部', { exact: true }).click();
  await expect(cards).toHaveCount(5);
  await chips.getByText('二胡', { exact: true }).click();
  await expect(cards).toHaveCount(0);
  // A category without videos shows the placeholder text, so an empty answer doesn't leave a bare
  // screen.
  await expect(list(page, 0).getByText('正在快马加鞭准备中...')).toBeVisible();
});

test("a stalled first page loads under the list's own indicator: the sub-tabs and the bottom bar stay in reach", async ({
  page,
  service,
  openApp,
}) => {
  // Set before the app opens, so that the very first request for this list is the one held.
  const held = service.holdBack({ path: '/api/course/findSongAppreciation' });
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  const tab = page.getByRole('tab', { name: '发现' });
  await tab.click();
  // A second tap on the tab while its list is loading must not ask again; the count of one further
  // down checks that.
  await tab.click();
  // From here on the request has reached the service and gets no answer, so the loading state
  // stays as long as the test needs it.
  await held.arrived;
  await expect(page.getByText('加载中...')).toBeVisible();
  expect(service.requestsTo('/api/course/findSongAppreciation')).toHaveLength(1);
  // Reads the play state of each animation on the indicator's icon, which shows whether it really
  // turns and not just that it is there.
  const spins = () =>
    list(page, 0)
      .locator('[data-part="screen-loading"] svg')
      .evaluate((el) => el.getAnimations().map((a) => a.playState));
  expect(await spins()).toEqual(['running']);
  // the indicator covers the list (its chips and rows) only, not the sub-tabs or the bottom bar
  const onTop = async (l: Locator) => {
    const b = (await l.boundingBox())!;
    return page.evaluate(
      ({ x, y }) => {
        const e = document.elementFromPoint(x, y);
        if (e?.closest('[data-part="screen-loading"], .app-loading-mask')) return 'mask';
        return e?.closest('[data-part="bottom-bar"]') ? 'bottom bar' : 'page';
      },
      { x: b.x + b.width / 2, y: b.y + b.height / 2 },
    );
  };
  expect(await onTop(list(page, 0))).toBe('mask');
  expect(await onTop(discover(page).getByRole('tab', { name: '音乐现场' }))).toBe('page');
  expect(await onTop(page.getByRole('tab', { name: '我的' }))).toBe('bottom bar');
  // while it waits, another sub-tab and another tab take their taps
  await discover(page).getByRole('tab', { name: '音乐现场' }).click({ timeout: 3000 });
  await expect(list(page, 1).locator('[data-part="video-item"]')).toHaveCount(3);
  await page.getByRole('tab', { name: '我的' }).click({ timeout: 3000 });
  await expect(page.locator('[data-page="mine"]')).toBeVisible();
  // Leaving the tab takes its list away together with the indicator, though the request is still
  // unanswered.
  await expect(page.locator('[data-part="screen-loading"]')).toHaveCount(0);
  // back on the discover tab its list is asked again; the late answer of the first one changes nothing
  await tab.click();
  await expect(list(page, 0).locator('[data-part="video-item"]')).toHaveCount(5);
  await expect(list(page, 0).locator('[data-part="screen-loading"]')).toHaveAttribute('data-shown', 'false');
  // a hidden indicator's spin stands still: left running it would update the page's layers in every frame
  await expect.poll(spins).toEqual(['paused']);
  // hidden, it takes no tap, also while it fades
  expect(await onTop(list(page, 0))).toBe('page');
  held.release();
  await expect(list(page, 0).locator('[data-part="video-item"]')).toHaveCount(5);
});

test('the sub-tab indicator stands under the selected sub-tab from the first frame, by the route and from the bottom bar', async ({
  page,
  service,
  openApp,
}) => {
  // for every discover screen that comes up: whether its first frame has the indicator
  await page.addInitScript(() => {
    const w = window as unknown as { __firstFrames: boolean[] };
    w.__firstFrames = [];
    // The observer is called on many changes; remembering the screens already seen makes each one
    // count once.
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const p of Array.from(document.querySelectorAll('[data-page="discovery"]'))) {
        if (seen.has(p)) continue;
        seen.add(p);
        // Observers run before the browser paints, and a frame callback comes just ahead of the
        // next paint, so this reads what the screen's first frame holds.
        requestAnimationFrame(() => w.__firstFrames.push(!!p.querySelector('[data-part="tab-indicator"]')));
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const firstFrames = () =>
    page.evaluate(() => (window as unknown as { __firstFrames: boolean[] }).__firstFrames);
  // Compares the bar with its tab to within a pixel: same centre, a fifth of the width, same lower
  // edge. A tab at x = 100, 125 wide, wants a bar 25 wide at x = 150, as both centres are then at
  // 162.5.
  const under = async (name: string) => {
    const tab = (await discover(page).last().getByRole('tab', { name }).boundingBox())!;
    const bar = (await discover(page).last().locator('[data-part="tab-indicator"]').boundingBox())!;
    expect(Math.abs(bar.x + bar.width / 2 - (tab.x + tab.width / 2))).toBeLessThan(1);
    expect(Math.abs(bar.width - tab.width / 5)).toBeLessThan(1);
    expect(Math.abs(bar.y + bar.height - (tab.y + tab.height))).toBeLessThan(1);
  };
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(
    () => void (window as unknown as Probe).__e2e.RouterUtil.pushNamed('/discoverPage?tabIndex=2'),
  );
  // One entry, and it is true: a single discover screen has come up so far and it had its
  // indicator at once.
  await expect.poll(firstFrames).toEqual([true]);
  await settled(page);
  await under('精选曲谱');
  await page.goBack();
  // The routed screen has to be gone first, so that the tab locators below mean the new one.
  await expect(discover(page)).toHaveCount(0);
  await page.getByRole('tab', { name: '发现' }).click();
  // The bottom bar builds a new screen, which adds a second entry; the first one stays from the
  // route.
  await expect.poll(firstFrames).toEqual([true, true]);
  await under('曲目欣赏');
});
