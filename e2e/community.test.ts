// The community tab: channels, articles, publishing posts with each kind of media (the
// recording and the video through the object store), and a post's thread.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { FakeService } from '../fake-service/server';
import { withFakeMicrophone } from './audio_support';
import { drag, expect, seedSignIn, test } from './support';

// The tests drive the tab through the interface and then compare it with what the service
// received: its request log, its community state and the object store's list of uploads.
// openCommunity brings a signed-in page to the tab, openEditor goes on from there to a channel's
// publishing page, and postList and firstPost narrow the checks to one channel. Some tests change
// the service's state or answers first, and those changes must be in place before the app asks for
// the data.
test.use({ launchOptions: withFakeMicrophone(true) });

const picture = readFileSync(new URL('../public/assets/imgs/placeholder/shoucang.png', import.meta.url));
const clip = readFileSync(new URL('./fixtures/community_clip.webm', import.meta.url));
/**
 * A page on its way out can still be in the document, so entries marked as exiting are passed
 * over. The locator is resolved anew at each use and follows whatever page is on top at that
 * moment.
 */
const top = (page: Page) => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').last();
const community = (page: Page) => page.locator('[data-page="community"]');

/**
 * The sign-in is seeded before the app opens. Waiting for the 推荐 tab at the end means that callers
 * can go straight on to a channel.
 */
async function openCommunity(page: Page, service: FakeService, openApp: () => Promise<Page>) {
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: '乐楼' }).click();
  await expect(community(page).getByRole('tab', { name: '推荐' })).toBeVisible();
}

test('the tab shows 推荐 and the channels; an article opens and its like stays after a reload', async ({
  page,
  service,
  openApp,
}) => {
  await openCommunity(page, service, openApp);
  await expect(community(page).getByRole('tab')).toHaveText(['推荐', '乐友圈', '钢琴', '吉他', '练琴打卡']);
  const first = community(page).locator('[data-article]').first();
  await expect(first).toContainText('孩子学钢琴');
  await first.click();
  const reader = top(page);
  await expect(reader.getByRole('heading')).toHaveText('详情');
  // The article lives in a frame of its own, so its text is reached through frameLocator; the
  // heading and the like button belong to the page around it.
  const frame = reader.locator('iframe');
  await expect(frame).toHaveAttribute('sandbox', '');
  await expect(reader.frameLocator('iframe').locator('.title')).toHaveText('孩子学钢琴，几岁开始最合适？');
  // The number of reads is matched as any digits, so the check doesn't depend on how often the
  // article was opened.
  await expect(reader.frameLocator('iframe').locator('.desc')).toHaveText(/^来源:塔维摩音乐\d+次阅读$/);
  await reader.getByRole('button', { name: '点赞' }).click();
  await expect(reader.getByRole('button', { name: '取消点赞' })).toContainText('129');
  expect(service.requestsTo('/api/cms/article-good/1')).toHaveLength(1);

  // A reload drops what the page held in memory, so the like and its count of 129 must come from
  // something that outlives the page.
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: '乐楼' }).click();
  await expect(
    community(page).locator('[data-article="1"]').getByRole('button', { name: '取消点赞' }),
  ).toContainText('129');
});

test('an article whose content carries a script runs nothing', async ({ page, service, openApp }) => {
  const articles = (service.state.community as { articles: Record<string, unknown>[] }).articles;
  // Each of the three places that could run script writes a different number: 1 from the title, 2
  // from the script element, 3 from the picture in the content. A value found at the end thus
  // points to its source.
  articles.push({
    id: 99,
    title: '<img src=x onerror="parent.__pwned=1">脚本',
    cover: '/demo/article_cover_1.png',
    goodCount: 0,
    readCount: 0,
    content: '<p>正文</p><script>parent.__pwned = 2</script><img src="x" onerror="parent.__pwned=3">',
    source: '测试',
    likeUserIds: [],
    fixed: true,
  });
  await openCommunity(page, service, openApp);
  await community(page).locator('[data-article="99"]').click();
  const doc = top(page).frameLocator('iframe');
  await expect(doc.locator('.content')).toHaveText('正文');
  // The title appears letter for letter, markup included, while the content's paragraph above is
  // rendered as HTML.
  await expect(doc.locator('.title')).toHaveText('<img src=x onerror="parent.__pwned=1">脚本');
  // Something that must not happen can't be polled for, so a fixed pause gives the pictures' error
  // handlers time to fire.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

/**
 * The ids serve twice: they pick a channel's list by data-channel, and they are the channelId
 * values that askedChannels reads from requests, such as 2 for 钢琴.
 */
const channelIds: Record<string, number> = { 乐友圈: 1, 钢琴: 2, 吉他: 3, 练琴打卡: 4 };
const postList = (page: Page, channel: string) =>
  community(page).locator(`[data-part="post-list"][data-channel="${channelIds[channel]}"]`);

/**
 * Returns the locator from top, not a fixed element. Once the editor has closed, the same variable
 * points at the page beneath it, so each post needs a fresh call that opens the editor again.
 */
async function openEditor(page: Page, channel: string) {
  await community(page).getByRole('tab', { name: channel }).click();
  await postList(page, channel).getByRole('button', { name: '发布' }).click();
  const editor = top(page);
  await expect(editor.getByRole('heading')).toHaveText('发布内容');
  return editor;
}

/**
 * After publishing, this is the new post only because new posts head their channel, which the
 * checks rely on.
 */
const firstPost = (page: Page, channel: string) => postList(page, channel).locator('[data-post]').first();

test('posts with pictures, a recording and a video are published and head their channel', async ({
  page,
  service,
  openApp,
}) => {
  await openCommunity(page, service, openApp);

  // pictures and text
  let editor = await openEditor(page, '钢琴');
  for (const name of ['a.png', 'b.png']) {
    await editor.getByRole('button', { name: '添加图片' }).click();
    // The wait starts before the tap that opens the chooser and is awaited after it; awaiting it
    // here would block, since nothing would have opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择相册照片' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
  }
  // Once pictures are attached, the editor no longer offers audio.
  await expect(editor.getByRole('button', { name: '添加音频' })).toHaveCount(0);
  await editor.getByPlaceholder('请输入内容').fill('今天的两张练琴照');
  await editor.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(firstPost(page, '钢琴')).toContainText('今天的两张练琴照');
  await expect(firstPost(page, '钢琴').getByRole('button', { name: '查看图片' })).toHaveCount(2);
  await expect(firstPost(page, '钢琴')).toContainText('刚刚');

  // a recording
  editor = await openEditor(page, '吉他');
  await editor.getByRole('button', { name: '添加音频' }).click();
  const sheet = page.locator('[data-part="recording-widget"]');
  await sheet.getByRole('button', { name: '录音' }).click();
  await expect(sheet.getByText('00:01')).toBeVisible();
  // "完成" takes from a whole second recorded; tapped again only while the sheet is still there,
  // since the file's hand-back and the sheet's exit take a few hundred ms
  const done = sheet.getByRole('button', { name: '完成' });
  // The 1000 ms limits keep one attempt short, so toPass can go round again. If the sheet has gone
  // by the next round the tap is left out and only the hidden check runs.
  await expect(async () => {
    if (await done.isVisible()) await done.click({ timeout: 1000 });
    await expect(sheet).toBeHidden({ timeout: 1000 });
  }).toPass();
  await expect(editor.locator('[data-part="audio-item"]')).toBeVisible();
  // The same reference is read again after the video upload, so it relies on the store adding to
  // this array and not replacing it.
  const puts = service.objectStore.puts;
  expect(puts).toHaveLength(1);
  expect(puts[0].verdict).toBe('ok');
  // The object's name is 36 characters of hex digits and dashes plus the extension, not the name
  // of a local file.
  expect(puts[0].path).toMatch(/^\/video\/[0-9a-f-]{36}\.webm$/);
  expect(puts[0].headers['content-type']).toBe('audio/webm');
  // signed with temporary keys the service handed out to the signed-in user
  expect(puts[0].headers.authorization).toMatch(
    /^q-sign-algorithm=sha1&q-ak=AKID\w+&q-sign-time=(\d+;\d+)&q-key-time=\1&q-header-list=content-length;content-type;host;x-cos-security-token&q-url-param-list=&q-signature=[0-9a-f]{40}$/,
  );
  // Only the first request for keys is looked at; its Bearer header shows that it was made as a
  // signed-in user.
  const [keys] = service.requestsTo('/api/common/cos-credentials', 'GET');
  expect(keys.headers.authorization).toMatch(/^Bearer /);
  await editor.getByRole('button', { name: '发布' }).click();
  await expect(firstPost(page, '吉他').locator('[data-part="audio-item"]')).toBeVisible();
  // Publishing requests are indexed in the order of this test: 0 is the pictures, 1 the recording,
  // 2 the video. A post added earlier in the test would shift them.
  const audio = service.requestsTo('/api/cms/add-post-user')[1].body as {
    postEnclosures: { path: string; type: number }[];
  };
  // The post must name the object that was just uploaded: the service's address, then /static,
  // then the path of the PUT.
  expect(audio.postEnclosures).toEqual([
    expect.objectContaining({ path: `${service.url}/static${puts[0].path}`, type: 2 }),
  ]);
  // Fetching the published address proves that it leads to a stored recording with its content
  // type kept.
  const stored = await fetch(audio.postEnclosures[0].path);
  expect([stored.status, stored.headers.get('content-type')]).toEqual([200, 'audio/webm']);

  // a video
  editor = await openEditor(page, '练琴打卡');
  await editor.getByRole('button', { name: '添加视频' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择本地视频' }).click();
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  await expect(editor.locator('[data-part="video-box"] img')).toBeVisible();
  // The size equals the fixture's byte length, so the clip arrived whole.
  expect(puts.at(-1)).toMatchObject({ verdict: 'ok', size: clip.length });
  expect(puts.at(-1)!.path).toMatch(/\.webm$/);
  await editor.getByPlaceholder('请输入内容').fill('打卡视频');
  await editor.getByRole('button', { name: '发布' }).click();
  await expect(firstPost(page, '练琴打卡')).toContainText('打卡视频');
  // the course video tile
  await expect(firstPost(page, '练琴打卡').getByRole('button', { name: '播放视频' })).toBeVisible();
  const video = service.requestsTo('/api/cms/add-post-user')[2].body as {
    postEnclosures: { type: number; duration: string }[];
  };
  // One video is published as two enclosures, type 1 and then type 0, in that order; the duration
  // is read from the first.
  expect(video.postEnclosures.map((e) => e.type)).toEqual([1, 0]);
  expect(video.postEnclosures[0].duration).toBe('00:02');
});

test('a video upload says when it fails, and arrives from a phone whose clock is an hour off', async ({
  page,
  service,
  openApp,
}) => {
  await openCommunity(page, service, openApp);
  const editor = await openEditor(page, '练琴打卡');
  // Used twice on the same open editor, which works only because a failed upload leaves the editor
  // in place.
  const addVideo = async () => {
    await editor.getByRole('button', { name: '添加视频' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择本地视频' }).click();
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  };

  // The keys are refused, so the upload ends before anything is sent to the store; that is why
  // puts stays empty below.
  service.override({ path: '/api/common/cos-credentials', body: { code: 500, message: '服务繁忙' } });
  await addVideo();
  await expect(page.getByText('上传失败，请稍后再试')).toBeVisible();
  await expect(page.locator('.app-loading-mask')).toHaveCount(0);
  await expect(editor.locator('[data-part="video-box"]')).toHaveCount(0);
  expect(service.objectStore.puts).toEqual([]);

  // The override has to go before the second attempt, or the keys would be refused again and the
  // clock would never come into play.
  service.clearOverrides();
  // The offset is in seconds: 3600 puts the store's clock an hour away from the page's.
  service.objectStore.clockOffset = 3600;
  await addVideo();
  await expect(editor.locator('[data-part="video-box"] img')).toBeVisible();
  // One tap produced two uploads: the store turned down the first for its time and took the
  // second. The app therefore tried again by itself, with no message for the user to act on.
  expect(service.objectStore.puts.map((p) => p.verdict)).toEqual(['RequestTimeTooSkewed', 'ok']);
});

test('a thread takes a reply and a reply to it, expands children and deletes an own reply', async ({
  page,
  service,
  openApp,
}) => {
  await openCommunity(page, service, openApp);
  await community(page).getByRole('tab', { name: '乐友圈' }).click();
  await postList(page, '乐友圈').getByText('今天终于把《致爱丽丝》完整弹下来了').click();
  const thread = top(page);
  await expect(thread.getByRole('heading')).toHaveText('详情');
  const input = thread.getByPlaceholder('留下你的精彩评论...');
  await input.fill('弹得真好');
  await expect(thread.getByRole('button', { name: '发送' })).toBeVisible();
  await thread.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论成功')).toBeVisible();
  // The new comment is expected at the head of the thread. Replies carry data-reply too, so
  // searching inside this locator finds the answers nested under it.
  const mine = thread.locator('[data-reply]').first();
  await expect(mine).toContainText('弹得真好');
  await expect(mine).toContainText('小雨同学');
  await expect(thread.getByText(/全部评论 \d+/)).toBeVisible();

  // answering the own comment: the reply shows under it at once
  await mine.getByText('弹得真好').click();
  // Tapping a comment turns the one input into a reply to its author, which shows in the
  // placeholder; after sending, the placeholder goes back to that for a plain comment.
  await expect(thread.getByPlaceholder('回复小雨同学:')).toBeFocused();
  await thread.getByPlaceholder('回复小雨同学:').fill('谢谢');
  await thread.getByPlaceholder('回复小雨同学:').press('Enter');
  await expect(page.getByText('回复成功')).toBeVisible();
  await expect(mine.locator('[data-reply]')).toContainText('谢谢');
  await expect(thread.getByPlaceholder('留下你的精彩评论...')).toBeVisible();

  // a comment with children: expanding loads them, collapsing hides them
  const expand = thread.getByRole('button', { name: /^展开\d+条评论$/ }).first();
  await expand.click();
  await expect(thread.getByRole('button', { name: '收起', exact: true })).toBeVisible();
  // Either text may be among the children, and both may be visible at once; first() keeps the
  // assertion to a single element, as strict mode demands.
  await expect(
    thread.getByText('该回复已删除').or(thread.getByText('太厉害了，向你学习！')).first(),
  ).toBeVisible();
  await thread.getByRole('button', { name: '收起', exact: true }).click();
  await expect(thread.getByRole('button', { name: '收起', exact: true })).toHaveCount(0);

  // delete the own reply to the comment
  await mine.locator('[data-reply]').getByRole('button', { name: '删除', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(mine.locator('[data-reply]')).toHaveCount(0);
  // the count is asked again after the delete; the request may still be on its way
  await expect.poll(() => service.requestsTo('/api/cms/comment-count/1').length).toBeGreaterThanOrEqual(3);
});

/**
 * Lists the channel of each request for posts, in the order they came. A body without a query
 * gives undefined instead of throwing, so such a request still shows up and breaks the exact
 * comparison.
 */
const askedChannels = (service: FakeService) =>
  service
    .requestsTo('/api/cms/post-user-list')
    .map((r) => ((r.body as { query?: { channelId?: number } }).query ?? {}).channelId);

test('a channel asks for its posts when it is first shown, once however often its tab is tapped', async ({
  page,
  service,
  openApp,
}) => {
  await openCommunity(page, service, openApp);
  await expect(community(page).locator('[data-article]').first()).toContainText('孩子学钢琴');
  // While 推荐 is showing, no channel has asked for posts yet.
  expect(askedChannels(service)).toEqual([]);

  // Holding the answer keeps the first request pending through the second tap, when a repeated
  // request would be most likely.
  const held = service.holdBack({ path: '/api/cms/post-user-list' });
  const tab = community(page).getByRole('tab', { name: '钢琴' });
  await tab.click();
  await tab.click();
  await held.arrived;
  await expect(postList(page, '钢琴').locator('[data-post]')).toHaveCount(0);
  held.release();
  await expect(postList(page, '钢琴').locator('[data-post]').first()).toBeVisible();
  expect(askedChannels(service)).toEqual([2]);

  // a swipe on to the next channel asks for that one; back on one already shown asks nothing
  await expect(postList(page, '钢琴')).toBeInViewport({ ratio: 1 });
  await drag(page, { x: 330, y: 400 }, { x: 40, y: 400 });
  await expect(community(page).getByRole('tab', { name: '吉他' })).toHaveAttribute('aria-selected', 'true');
  // Polled, because the tab can be selected before its request has reached the service.
  await expect.poll(() => askedChannels(service)).toEqual([2, 3]);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  expect(askedChannels(service)).toEqual([2, 3]);
});

test('a drag that starts on the "+" moves the button, not the channel pages', async ({
  page,
  service,
  openApp,
}) => {
  await openCommunity(page, service, openApp);
  await community(page).getByRole('tab', { name: '钢琴' }).click();
  const add = postList(page, '钢琴').getByRole('button', { name: '发布' });
  await expect(add).toBeInViewport({ ratio: 1 });
  // Measured only after the button is fully in view; a position read while the page was still
  // sliding in would put the start of the drag beside the button.
  const from = (await add.boundingBox())!;
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  await drag(page, start, { x: 60, y: start.y - 200 }, 16);
  // still on the same channel, no editor, and the button where it was dropped
  await expect(community(page).getByRole('tab', { name: '钢琴' })).toHaveAttribute('aria-selected', 'true');
  // The page on top is still the one holding the community tab, so no editor was opened over it.
  await expect(top(page).locator('[data-page="community"]')).toHaveCount(1);
  const to = (await add.boundingBox())!;
  // The button is held by its centre, so its left edge should end half a width left of x = 60. A
  // button 50 wide would come to rest at 35, give or take 2.
  expect(Math.abs(to.x - (60 - from.width / 2))).toBeLessThan(2);
  // The finger rose by 200; a rise of more than 100 is enough here.
  expect(to.y).toBeLessThan(from.y - 100);
  // a plain tap still opens the editor
  await add.click();
  await expect(top(page).getByRole('heading')).toHaveText('发布内容');
});

test('a post whose time cannot be read shows without one, beside the other posts of its channel', async ({
  page,
  service,
  openApp,
}) => {
  const posts = (service.state.community as { posts: { id: number; channelId: number; created: string }[] })
    .posts;
  // a second post in 钢琴, its time in a form the app can't read
  posts.push({ ...posts.find((p) => p.id === 4)!, id: 90, created: '昨天 12:00' });
  // Uncaught page errors are collected from before the app opens, so one thrown while the list is
  // first drawn is caught as well.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openCommunity(page, service, openApp);
  await community(page).getByRole('tab', { name: '钢琴' }).click();
  const list = postList(page, '钢琴');
  await expect(list.locator('[data-post]')).toHaveCount(2);
  await expect(list.getByText('暂无内容')).toHaveCount(0);
  await expect(list.locator('[data-post="90"] [data-part="time"]')).toHaveText('');
  // The neighbour keeps its time, so the unreadable one affects its own post only.
  await expect(list.locator('[data-post="4"] [data-part="time"]')).not.toHaveText('');
  // its thread opens too, without a date
  await list.locator('[data-post="90"]').click();
  await expect(top(page).locator('[data-post="90"] [data-part="time"]')).toHaveText('');
  expect(errors).toEqual([]);
});
