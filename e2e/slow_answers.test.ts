// Slow answers and quick second taps: each case holds an answer back with the fake service and
// taps as a user on a slow line would, then checks that one tap did one thing and that what the
// screen shows is what the service holds.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { FakeService } from '../fake-service/server';
import { withFakeMicrophone } from './audio_support';
import { expect, openByBanner, seedSignIn, settled, test } from './support';

// Applies to the whole file. It has to stay at the top level, because Playwright does not accept
// `launchOptions`, which belongs to the worker, inside a describe group.
test.use({
  viewport: { width: 375, height: 812 },
  hasTouch: true,
  isMobile: true,
  permissions: ['microphone'],
  launchOptions: withFakeMicrophone(true),
});

const student = '13800000000';
/**
 * Looked for in the service's lists of likes. The community cases sign in without naming a phone,
 * so this has to be the id of the account `seedSignIn` uses by default.
 */
const studentId = 1;
/**
 * Resolved from the place of this module, so the tests can be started from any folder.
 */
const picture = readFileSync(new URL('../fake-service/static/demo/picture_1.png', import.meta.url));
/**
 * Plain text, later offered under a .png name with an image type, so a check of the name or the
 * type alone would let it through.
 */
const notAPicture = Buffer.from('这不是一张图片，只是一段文字。');

const top = (page: Page) => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').last();
const community = (page: Page) => page.locator('[data-page="community"]');
/**
 * Tied to one channel, so a post or button with the same text in another channel's list is not
 * picked up.
 */
const channelList = (page: Page, channelId: number) =>
  community(page).locator(`[data-part="post-list"][data-channel="${channelId}"]`);

type Open = () => Promise<Page>;

/**
 * Leaves the app on the community page, on the tab named or, without one, on the tab it opens
 * with. Waiting for '推荐' makes sure the tabs exist before one is tapped.
 */
async function openCommunity(page: Page, service: FakeService, openApp: Open, tab?: string) {
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: '乐楼' }).click();
  await expect(community(page).getByRole('tab', { name: '推荐' })).toBeVisible();
  if (tab) await community(page).getByRole('tab', { name: tab }).click();
}

/**
 * `row` is the visible name of a button on the page. The wait at the end lets callers take the top
 * entry as the screen that was opened.
 */
async function openMine(page: Page, service: FakeService, openApp: Open, row: string) {
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="mine"]').getByRole('button', { name: row }).click();
  await settled(page);
}

/**
 * Needs the sheet with the picture sources to be open already. It waits for the sheet to close but
 * not for the outcome, so the caller checks whether the picture was taken or refused.
 */
async function choosePicture(page: Page, name: string, buffer: Buffer) {
  // Listening starts before the tap, since the chooser can open as soon as the button is pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择相册照片' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  await expect(page.locator('[data-part="bottom-sheet"]')).toHaveCount(0);
}

/** Records about a second in the recorder sheet and hands it back. */
async function recordASecond(page: Page) {
  const sheet = page.locator('[data-part="recording-widget"]');
  await sheet.getByRole('button', { name: '录音' }).click();
  // The clock has to reach one second before the recording is ended, so that there is something to
  // hand back.
  await expect(sheet.getByText('00:01')).toBeVisible();
  const done = sheet.getByRole('button', { name: '完成' });
  // Retries until the sheet has closed. An earlier round may already have ended the recording and
  // removed the button, so it is pressed only while visible, and the short timeouts keep one round
  // from using up the test.
  await expect(async () => {
    if (await done.isVisible()) await done.click({ timeout: 1000 });
    await expect(sheet).toBeHidden({ timeout: 1000 });
  }).toPass();
}

/**
 * A typed view of the service's state. It is fetched anew for each check, and the checks that can
 * run early poll it.
 */
const communityState = (service: FakeService) =>
  service.state.community as {
    posts: { id: number; likeUserIds: number[] }[];
    articles: { id: number; likeUserIds: number[] }[];
  };

/**
 * `name` becomes the test's title and must be unique in the file. `run` does its own sign-in, so
 * no case depends on another.
 */
interface Case {
  name: string;
  run: (page: Page, service: FakeService, openApp: Open) => Promise<void>;
}

const cases: Case[] = [
  {
    name: '"交作业" tapped twice while the limit check is slow opens one hand-in screen',
    run: async (page, service, openApp) => {
      await openByBanner(page, service, openApp, student, '/homework?id=2101&teacherId=101');
      const list = top(page);
      await expect(list.locator('[data-part="homework"]').first()).toBeVisible();
      // `arrived` resolves once the request has reached the service, and the answer waits for
      // `release`. The hold is set up after the list has loaded and before the tap it is meant
      // for.
      const check = service.holdBack({ method: 'GET', path: '/api/homework/check-submit/:id' });
      const handIn = list.getByRole('button', { name: '交作业' });
      await handIn.click();
      await check.arrived;
      // Between arrival and release the check is certain to be pending, so this tap falls in the
      // slow stretch whatever the speed of the machine.
      await handIn.click();
      check.release();
      await expect(top(page).locator('[data-page="homework-detail"]')).toBeVisible();
      await settled(page);
      // Counted on the whole page and not just in the top entry, so a second screen stacked over
      // the first would be found.
      await expect(page.locator('[data-page="homework-detail"]')).toHaveCount(1);
      expect(service.requestsTo('/api/homework/check-submit/2101')).toHaveLength(1);
    },
  },
  {
    name: 'an article liked again while its first like is slow shows what the service holds',
    run: async (page, service, openApp) => {
      await openCommunity(page, service, openApp);
      const card = community(page).locator('[data-article="1"]');
      await expect(card.getByRole('button', { name: '点赞' })).toContainText('128');
      const like = service.holdBack({ method: 'GET', path: '/api/cms/article-good/:id' });
      await card.getByRole('button', { name: '点赞' }).click();
      await like.arrived;
      // a second tap well after the first, while its answer is still on its way
      await page.waitForTimeout(600);
      // Taps the count and not the button by name, because the button's name changes from '点赞' to
      // '取消点赞' with its state.
      await card.locator('[data-part="like-count"]').click();
      like.release();
      // One like on top of 128 gives 129. A second tap that counted would show 130, and one that
      // took the like back would show 128.
      await expect(card.getByRole('button', { name: '取消点赞' })).toContainText('129');
      expect(service.requestsTo('/api/cms/article-good/1')).toHaveLength(1);
      const held = communityState(service).articles.find((a) => a.id === 1)!;
      expect(held.likeUserIds).toContain(studentId);
    },
  },
  {
    name: 'a post liked in its thread, left before the like has landed, shows the like in the list',
    run: async (page, service, openApp) => {
      await openCommunity(page, service, openApp, '吉他');
      const listed = channelList(page, 3).locator('[data-post="2"]');
      await expect(listed.getByRole('button', { name: '点赞' })).toBeVisible();
      await listed.getByText('分享一段《天空之城》指弹').click();
      const thread = top(page);
      await expect(thread.getByRole('heading')).toHaveText('详情');
      const like = service.holdBack({ method: 'GET', path: '/api/cms/post-good/:id' });
      await thread.locator('[data-post="2"]').getByRole('button', { name: '点赞' }).click();
      await like.arrived;
      // The number of list requests before going back. A higher one later proves that the list was
      // loaded again while the like was still held.
      const listAsked = service.requestsTo('/api/cms/post-user-list').length;
      await thread.getByRole('button', { name: '返回' }).click();
      // the list reloads and its answer, read before the like landed, says not liked
      await expect
        .poll(() => service.requestsTo('/api/cms/post-user-list').length)
        .toBeGreaterThan(listAsked);
      await settled(page);
      // Released after the list has settled, so the older answer is in place first and the like
      // has to correct it.
      like.release();
      await expect
        .poll(() => communityState(service).posts.find((p) => p.id === 2)!.likeUserIds)
        .toContain(studentId);
      // The list must take over the like although its own answer was read before it. The count of
      // 1 also rules out adding it twice.
      await expect(listed.getByRole('button', { name: '取消点赞' })).toContainText('1');
      expect(service.requestsTo('/api/cms/post-good/2')).toHaveLength(1);
    },
  },
  {
    name: 'children asked for before a new comment landed go under the reply that was expanded',
    run: async (page, service, openApp) => {
      await openCommunity(page, service, openApp, '乐友圈');
      await channelList(page, 1).getByText('今天终于把《致爱丽丝》完整弹下来了').click();
      const thread = top(page);
      const expanded = thread.locator('[data-reply="1"]').first();
      await expect(expanded).toBeVisible();
      // Holding the children back lets the new comment go through first. If they were placed by
      // position and not by the reply they belong to, they could then end up under the wrong one.
      const children = service.holdBack({ method: 'GET', path: '/api/cms/find-post-reply/:id' });
      await expanded.getByRole('button', { name: /^展开\d+条评论$/ }).click();
      await children.arrived;
      await thread.getByPlaceholder('留下你的精彩评论...').fill('先到的评论');
      await thread.getByRole('button', { name: '发送' }).click();
      await expect(page.getByText('评论成功')).toBeVisible();
      children.release();
      // a child by another user, which only the children asked for bring
      await expect(expanded).toContainText('我也在练这首，中段好难。');
      const comment = thread.locator('[data-reply]').filter({ hasText: '先到的评论' }).first();
      // The children are known to have arrived from the check above, so their absence here means
      // something.
      await expect(comment).not.toContainText('我也在练这首，中段好难。');
    },
  },
  {
    name: '"发布" tapped twice while the recording goes up waits for it and posts it once',
    run: async (page, service, openApp) => {
      await openCommunity(page, service, openApp, '吉他');
      await channelList(page, 3).getByRole('button', { name: '发布' }).click();
      const editor = top(page);
      await expect(editor.getByRole('heading')).toHaveText('发布内容');
      // Set before recording, because the upload starts as soon as the recorder hands over its
      // sound, long before '发布' is tapped.
      const upload = service.holdBack({ method: 'PUT', path: '/video/:key' });
      await editor.getByRole('button', { name: '添加音频' }).click();
      await recordASecond(page);
      // held at once: nothing else can be added while it goes up
      await expect(editor.locator('[data-part="audio-item"]')).toBeVisible();
      await expect(editor.getByRole('button', { name: '添加图片' })).toHaveCount(0);
      await upload.arrived;
      await editor.getByPlaceholder('请输入内容').fill('听我弹一段');
      const publish = editor.getByRole('button', { name: '发布' });
      await publish.click();
      await expect(page.getByText('正在发布中...')).toBeVisible();
      // Sends the event directly, without Playwright's checks that the button is enabled and
      // uncovered, so that the message on screen can't delay the second tap.
      await publish.dispatchEvent('click');
      // While the sound is still going up nothing may be posted, as the post has to carry the
      // address of the stored file.
      expect(service.requestsTo('/api/cms/add-post-user')).toHaveLength(0);
      upload.release();
      await expect(page.getByText('发布成功')).toBeVisible();
      const posts = service.requestsTo('/api/cms/add-post-user');
      expect(posts).toHaveLength(1);
      const body = posts[0].body as { content: string; postEnclosures: { path: string; type: number }[] };
      expect(body.content).toBe('听我弹一段');
      // The path in the post must be that of the object the service received, below its static
      // folder. Other fields of the enclosure are left open.
      expect(body.postEnclosures).toEqual([
        expect.objectContaining({
          path: `${service.url}/static${service.objectStore.puts[0].path}`,
          type: 2,
        }),
      ]);
    },
  },
  {
    name: 'two clicks in one frame on the feedback form\'s "提交" send one feedback',
    run: async (page, service, openApp) => {
      await openMine(page, service, openApp, '意见反馈');
      const form = top(page);
      await form
        .getByPlaceholder('请输入您的详细问题，请尽量表述完整，我们会尽快为您解决。（必填）')
        .fill('播放时偶尔卡顿');
      await form.getByPlaceholder('填写您的联系方式').fill('13912345678');
      const saved = service.holdBack({ method: 'POST', path: '/api/opinion/saveOpinion' });
      // Both clicks run in one synchronous call, so the page can't redraw in between. Two
      // Playwright clicks would be separate round trips, giving the form time to disable its
      // button.
      await form.getByRole('button', { name: '提交' }).evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
      // The answer is let go only after the request has come in, so both clicks were made while
      // the first was unanswered.
      await saved.arrived;
      saved.release();
      await expect(page.getByText('提交成功！')).toBeVisible();
      expect(service.requestsTo('/api/opinion/saveOpinion')).toHaveLength(1);
    },
  },
];

// Each case becomes a test of its own with its own page, so one that fails does not stop the rest.
for (const c of cases) {
  test(c.name, async ({ page, service, openApp }) => {
    await c.run(page, service, openApp);
  });
}

test('a file that is no picture is refused with the reason in the post editor and the feedback form', async ({
  page,
  service,
  openApp,
}) => {
  await openCommunity(page, service, openApp, '钢琴');
  await channelList(page, 2).getByRole('button', { name: '发布' }).click();
  const editor = top(page);
  await editor.getByRole('button', { name: '添加图片' }).click();
  await choosePicture(page, 'notes.png', notAPicture);
  await expect(page.getByText('所选文件不是图片，请重新选择')).toBeVisible();
  await editor.getByRole('button', { name: '添加图片' }).click();
  // A file of zero bytes has its own message, separate from the one for content that is no
  // picture.
  await choosePicture(page, 'empty.png', Buffer.alloc(0));
  await expect(page.getByText('图片文件为空，请重新选择')).toBeVisible();
  // Neither refused file may leave an entry behind. The delete button stands for an added picture,
  // so there must be none here and exactly one after the real file.
  await expect(editor.getByRole('button', { name: '删除图片' })).toHaveCount(0);
  // The same picker is used again with a real picture, which shows that the refusals before it did
  // not block the editor.
  await editor.getByRole('button', { name: '添加图片' }).click();
  await choosePicture(page, 'real.png', picture);
  await expect(editor.getByRole('button', { name: '删除图片' })).toHaveCount(1);
  // The editor covers the tab bar, so it is left before the feedback form is opened from '我的'.
  await editor.getByRole('button', { name: '返回' }).click();
  await settled(page);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="mine"]').getByRole('button', { name: '意见反馈' }).click();
  await settled(page);
  const form = top(page);
  await form.getByRole('button', { name: '添加图片' }).click();
  await choosePicture(page, 'notes.png', notAPicture);
  await expect(page.getByText('所选文件不是图片，请重新选择')).toBeVisible();
  // The form marks its pictures differently from the editor, hence the other selector for the same
  // rule: a refused file adds nothing.
  await expect(form.locator('[data-picture]')).toHaveCount(0);
});
