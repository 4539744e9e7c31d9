// An axe check of the main screens: no critical or serious finding, but for the contrast of the
// brand's own colours (listed in the README), and the cards whose tap holds other controls.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, seedSignIn, settled } from './support';
import type { FakeService } from '../fake-service/server';

interface Probe {
  __e2e: { RouterUtil: { pushNamed(path: string): Promise<unknown> } };
}

const top = (page: Page) => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').last();
const community = (page: Page) => page.locator('[data-page="community"]');
const postList = (page: Page, channel: number) =>
  community(page).locator(`[data-part="post-list"][data-channel="${channel}"]`);

/** Text in the brand's own colours, on their grounds, that reads below 4.5:1. */
const brandContrast = new Set([
  '#9b9b9b on #ffffff',
  '#9b9b9b on #f7f7f7',
  '#9b9b9b on #f5f5f5',
  '#9b9b9b on #fdf8f0',
  '#a5a9ad on #ffffff',
  '#a8a8ac on #ffffff',
  '#aaabae on #ffffff',
  '#7c7c7c on #ffffff',
  '#7c7c7c on #f7f7f7',
  '#b4b4b4 on #f7f7f7',
  '#b4b4b4 on #fdf4e8',
  '#ff7d41 on #ffffff',
  '#ff7d41 on #f7f7f7',
  '#ff7d41 on #f5f5f5',
  '#ff7d41 on #ffeade',
  '#ffffff on #ff7d41',
  '#ffffff on #ff6500',
  '#ffffff on #ffa25f',
  '#ffffff on #c5c5c5',
  '#ffffff on #888888',
]);

const alsoChecked = new Set(['empty-heading', 'image-redundant-alt']);

/** The colours a contrast finding names: "#9b9b9b on #ffffff". */
function contrastPair(summary: string | undefined): string {
  const m = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/.exec(summary ?? '');
  return m ? `${m[1]} on ${m[2]}` : '';
}

/** Runs axe over the page as it stands and fails on what a reader or a keyboard user meets at once. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  await expect(page.locator('.app-loading-mask')).toHaveCount(0);
  // a screen's own loading indicator, gone and faded out
  await expect
    .poll(() =>
      page
        .locator('[data-part="screen-loading"]')
        .evaluateAll((els) =>
          els.every((e) => e.getAttribute('data-shown') === 'false' && getComputedStyle(e).opacity === '0'),
        ),
    )
    .toBe(true);
  // a toast fading out mixes its colours with the page's
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0, { timeout: 10_000 });
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations
    // and two lesser ones a reader meets on every screen: an empty heading, a picture named as
    // the text beside it
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || alsoChecked.has(v.id))
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes
        .filter((n) => v.id !== 'color-contrast' || !brandContrast.has(contrastPair(n.failureSummary)))
        .map(
          (n) => `${n.target.join(' ')} ${v.id === 'color-contrast' ? contrastPair(n.failureSummary) : ''}`,
        ),
    }))
    .filter((v) => v.nodes.length > 0);
  expect(findings, screen).toEqual([]);
}

const open = (page: Page, path: string) =>
  page.evaluate((p) => void (window as unknown as Probe).__e2e.RouterUtil.pushNamed(p), path);

async function openHome(page: Page, service: FakeService, openApp: () => Promise<Page>): Promise<void> {
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-page="index"] [data-part="teacher-card"]').first()).toBeVisible();
}

test('the login screen', async ({ page, openApp }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.key_agree_privacy', 'agreed');
    localStorage.setItem('CapacitorStorage.key_version_code', '10000');
  });
  await openApp();
  await expect(page.getByText('为大众开启音乐之门')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'login');
});

test('the four tabs and their sub-tabs', async ({ page, service, openApp }) => {
  await openHome(page, service, openApp);
  await expectAccessible(page, 'home');
  await page.getByRole('tab', { name: '乐楼' }).click();
  await expect(community(page).locator('[data-article]').first()).toBeVisible();
  await expectAccessible(page, 'community 推荐');
  // a tab bar in the app bar is no heading
  await expect(page.getByRole('heading').getByRole('tab')).toHaveCount(0);
  await community(page).getByRole('tab', { name: '乐友圈' }).click();
  await expect(postList(page, 1).locator('[data-post]').first()).toBeVisible();
  await expectAccessible(page, 'community 乐友圈');
  await page.getByRole('tab', { name: '发现' }).click();
  const discover = page.locator('[data-page="discovery"]');
  for (const sub of ['曲目欣赏', '音乐现场', '精选曲谱']) {
    await discover.getByRole('tab', { name: sub }).click();
    await expect(discover.getByRole('tab', { name: sub })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, `discover ${sub}`);
  }
  await expect(page.getByRole('heading').getByRole('tab')).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.locator('[data-page="mine"] [data-part="sign-card"]')).toBeVisible();
  await expectAccessible(page, 'mine');
});

test('the course, membership, message and video screens', async ({ page, service, openApp }) => {
  await openHome(page, service, openApp);
  for (const [screen, path, shown] of [
    ['category', '/categoryDetail?title=钢琴&categoryId=1', '[data-row-key]'],
    ['recorded course', '/recordedCourseDetail?id=11', '[data-part="lesson-tile"]'],
    ['live course', '/liveCourseDetail?id=21', '[data-part="live-lesson"]'],
    ['teachers', '/teacherList', '[data-row-key]'],
    ['teacher', '/teacherDetail?teacherId=1', '[data-row-key]'],
    ['membership', '/vipPage', '[role="radio"]'],
    ['messages', '/message', '[data-message-row]'],
    ['music video', '/songDetail?videoId=1&type=0', 'video'],
  ] as const) {
    await open(page, path);
    await expect(top(page).locator(shown).first()).toBeVisible();
    await expectAccessible(page, screen);
    await page.goBack();
    await settled(page);
  }
});

test('the thread, the post editor, the sign-in page, favourites and own posts', async ({
  page,
  service,
  openApp,
}) => {
  await openHome(page, service, openApp);
  await page.getByRole('tab', { name: '乐楼' }).click();
  await community(page).getByRole('tab', { name: '乐友圈' }).click();
  await postList(page, 1).getByText('今天终于把《致爱丽丝》完整弹下来了').click();
  // an own reply, with its "删除"
  await top(page).getByPlaceholder('留下你的精彩评论...').fill('弹得真好');
  await top(page).getByRole('button', { name: '发送' }).click();
  await expect(top(page).locator('[data-reply]').first()).toContainText('弹得真好');
  await expectAccessible(page, 'thread');
  await page.goBack();
  await settled(page);
  await community(page).getByRole('tab', { name: '钢琴' }).click();
  await postList(page, 2).getByRole('button', { name: '发布' }).click();
  await expect(top(page).getByRole('heading')).toHaveText('发布内容');
  await expectAccessible(page, 'post editor');
  await page.goBack();
  await settled(page);

  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('[data-page="mine"]');
  await mine.locator('[data-part="sign-card"]').click();
  await page.getByRole('button', { name: '收入囊中' }).click();
  await expect(top(page).locator('[data-page="user-sign"]')).toBeVisible();
  await expectAccessible(page, 'sign-in');
  await page.goBack();
  await settled(page);
  for (const [row, shown] of [
    ['我的收藏', '[data-favourite]'],
    ['我的发布', '[data-post]'],
  ] as const) {
    await mine.getByRole('button', { name: row }).click();
    await expect(top(page).locator(shown).first()).toBeVisible();
    await expectAccessible(page, row);
    await page.goBack();
    await settled(page);
  }
});

test('a card that holds controls opens by a tap anywhere on it and by its text from the keyboard', async ({
  page,
  service,
  openApp,
}) => {
  await openHome(page, service, openApp);
  await page.getByRole('tab', { name: '乐楼' }).click();
  await community(page).getByRole('tab', { name: '乐友圈' }).click();
  const thread = () => top(page).getByRole('heading', { name: '详情' });

  // the first post, clear of the round "+" that floats over the list: its like takes its own
  // tap; the time beside it opens the thread
  const first = postList(page, 1).locator('[data-post]').first();
  const id = await first.getAttribute('data-post');
  const likes = () => service.requestsTo(`/api/cms/post-good/${id}`).length;
  await first.getByRole('button', { name: /点赞/ }).click();
  await expect.poll(likes).toBe(1);
  await expect(thread()).toHaveCount(0);
  await first.locator('[data-part="time"]').click();
  await expect(thread()).toBeVisible();
  await page.goBack();
  await settled(page);
  // the text is the card's link for a keyboard
  const link = postList(page, 1).getByRole('link', { name: /今天终于把《致爱丽丝》完整弹下来了/ });
  await link.focus();
  await page.keyboard.press('Enter');
  await expect(thread()).toBeVisible();

  // a reply: its text answers it, "删除" deletes it
  await top(page).getByPlaceholder('留下你的精彩评论...').fill('弹得真好');
  await top(page).getByRole('button', { name: '发送' }).click();
  const reply = top(page).locator('[data-reply]').first();
  await expect(reply).toContainText('弹得真好');
  await reply.getByRole('button', { name: '弹得真好' }).focus();
  await page.keyboard.press('Enter');
  await expect(top(page).getByPlaceholder('回复小雨同学:')).toBeFocused();
  // a tap beside the input puts the keyboard away first
  await top(page).locator('[data-part="touch-blocker"]').click();
  await reply.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await page.goBack();
  await settled(page);

  // a favourite: its title opens the video, "取消收藏" removes it without opening anything
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="mine"]').getByRole('button', { name: '我的收藏' }).click();
  const cards = top(page).locator('[data-part="video-item"]');
  await expect(cards).toHaveCount(2);
  await cards.first().getByRole('link').focus();
  await page.keyboard.press('Enter');
  await expect(top(page).locator('[data-page="video-detail"]')).toBeVisible();
  await page.goBack();
  await settled(page);
  await cards.first().getByRole('button', { name: '取消收藏' }).click();
  await expect(cards).toHaveCount(1);
  await expect(top(page).locator('[data-page="video-detail"]')).toHaveCount(0);
});
