// The recorded course screen against the fake service: the bar and tabs of each kind of viewer,
// a zero-price course taken, the study files, and the course opened from my courses.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { FakeService } from '../fake-service/server';
import {
  expect,
  expiredMemberPhone,
  openByBanner,
  seedSignIn,
  settled,
  settledShot,
  tapBanner,
  test,
} from './support';

const shots = '.test-results/recorded-courses';
// The recursive option also makes this call succeed when the folder is left over from an earlier
// run.
mkdirSync(shots, { recursive: true });

const student = '13500000000'; // no membership; owns course 14
/**
 * The member's note shows on course 11, and course 13 gives the same account its study files.
 */
const member = '13800000000';
const expired = expiredMemberPhone;
const teacher = '13900000000'; // teaches course 11

/**
 * A screen on its way out stays in the DOM while it animates, so exiting entries are filtered out
 * before the last one is taken. The locator is evaluated again at each use: anything built on it
 * follows whichever entry is on top at that moment, not the one that was there when it was made.
 */
const top = (page: Page) => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').last();

/** Signs `phone` in and opens course `id`. */
async function openCourse(
  page: Page,
  service: FakeService,
  openApp: () => Promise<Page>,
  phone: string,
  id: number,
) {
  // The id travels in the query string of the path, so the app opens the course through its own
  // routing and not through a call made by the test.
  await openByBanner(page, service, openApp, phone, `/recordedCourseDetail?id=${id}`);
  const screen = top(page).locator('[data-page="recorded-course"]');
  // Waiting for the name matters to the callers: some of them read the tabs at once, without a
  // retry, and would get an empty list from a screen that has not loaded.
  await expect(screen.locator('[data-part="course-name"]')).toBeVisible();
  return screen;
}

/**
 * Reads the labels once, in DOM order, and does not wait. Call it after a retrying assertion has
 * shown that the screen is in the state to be read.
 */
const tabs = (screen: ReturnType<Page['locator']>) => screen.getByRole('tab').allTextContents();

/**
 * One row for each kind of viewer. The order of `tabs` counts, since the first one must also be
 * the selected one: viewers with access start on the lessons, the others on the introduction.
 * `bar` is what stands at the bottom: 'buy' and 'free' are the purchase bar with a different
 * button, 'member' is the note, 'none' is neither.
 */
const cases: Array<{
  name: string;
  phone: string;
  id: number;
  tabs: string[];
  bar: 'buy' | 'free' | 'member' | 'none';
}> = [
  { name: 'free', phone: student, id: 12, tabs: ['课程介绍', '小节课(2)'], bar: 'free' },
  { name: 'paid', phone: student, id: 11, tabs: ['课程介绍', '小节课(3)', '学习资料'], bar: 'buy' },
  { name: 'bought', phone: student, id: 14, tabs: ['小节课(2)', '课程介绍'], bar: 'none' },
  { name: 'member', phone: member, id: 11, tabs: ['小节课(3)', '课程介绍', '学习资料'], bar: 'member' },
  { name: 'expired', phone: expired, id: 11, tabs: ['课程介绍', '小节课(3)', '学习资料'], bar: 'buy' },
  { name: 'teacher', phone: teacher, id: 11, tabs: ['小节课(3)', '课程介绍', '学习资料'], bar: 'none' },
];

/** The teacher and the learners each course's header names. */
const headers: Record<number, string[]> = {
  11: ['林雅琴 主讲', '1268人 已学习'],
  12: ['王浩然 主讲', '860人 已学习'],
  14: ['赵婉清 主讲', '540人 已学习'],
};

for (const c of cases) {
  // The name goes into the test title and the screenshot file, so it has to be unique: Playwright
  // rejects two tests with the same title in a file, and a second picture would overwrite the
  // first.
  test(`the ${c.name} course shows its tabs and bar`, async ({ page, service, openApp }) => {
    const screen = await openCourse(page, service, openApp, c.phone, c.id);
    // Each course id used in the table needs an entry in `headers`; spreading a missing one throws
    // before anything is checked.
    for (const text of ['会员免费', ...headers[c.id]]) await expect(screen).toContainText(text);
    // An exact comparison, so a tab too many, a missing one or a changed order fails. Course 14
    // has no study files tab, for instance.
    expect(await tabs(screen)).toEqual(c.tabs);
    await expect(screen.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    const bar = screen.locator('[data-part="purchase-bar"]');
    const note = screen.locator('[data-part="member-note"]');
    // The purchase bar and the member note exclude each other, so each branch also checks that the
    // other part is absent.
    if (c.bar === 'buy' || c.bar === 'free') {
      await expect(bar).toContainText('开通畅看会员，所有录播课免费看');
      await expect(bar).toContainText('立即开通');
      // The button text is the one difference between the two: course 12 offers to watch for free,
      // course 11 to pay.
      await expect(bar.getByRole('button')).toHaveText(c.bar === 'free' ? '免费观看' : '付费观看');
      await expect(note).toHaveCount(0);
    } else if (c.bar === 'member') {
      await expect(note).toHaveText('你已开通畅看会员，享受录播课免费看');
      await expect(bar).toHaveCount(0);
    } else {
      await expect(bar).toHaveCount(0);
      await expect(note).toHaveCount(0);
    }
    // the lessons show under the tab that holds them
    await screen.getByRole('tab', { name: /小节课/ }).click();
    // The expected number of tiles comes from the tab label itself: '小节课(3)' gives the group "3"
    // and so 3 tiles. A new row must therefore keep a lesson tab with its count in ASCII brackets,
    // or the non-null assertions here fail at run time.
    await expect(screen.locator('[data-part="lesson-tile"]')).toHaveCount(
      Number(/\((\d+)\)/.exec(c.tabs.find((t) => t.startsWith('小节课'))!)![1]),
    );
    await settledShot(page, `${shots}/${c.name}.png`);
  });
}

test('a zero-price course is taken and the screen reloads into the owned state', async ({
  page,
  service,
  openApp,
}) => {
  // This has to be the account without a membership, because a member would see the note in place
  // of the button tapped next.
  const screen = await openCourse(page, service, openApp, student, 12);
  await screen.getByRole('button', { name: '免费观看' }).click();
  await expect(page.getByText('恭喜您获得免费观看资格!')).toBeVisible();
  await expect(page.getByText('您现在可以打开课程观看学习了')).toBeVisible();
  // The success texts above have already been waited for, so the request is there to read. The
  // whole body is compared: `comboId` has to be sent as null, and leaving it out would not match.
  expect(service.requestsTo('/api/order/zero-purchase')[0].body).toEqual({
    courseId: 12,
    comboId: null,
    type: 1,
    registration: '安卓',
  });
  await page.getByRole('button', { name: '我知道了' }).click();
  // This assertion retries until the owned state has replaced the old one. The tab read after it
  // does not retry, so the order of the two matters.
  await expect(screen.locator('[data-part="purchase-bar"]')).toHaveCount(0);
  expect(await tabs(screen)).toEqual(['小节课(2)', '课程介绍']);
  await expect(screen.getByRole('tab', { name: '小节课(2)' })).toHaveAttribute('aria-selected', 'true');
});

test('the study files need the permission; a lesson without a preview length is refused', async ({
  page,
  service,
  openApp,
}) => {
  // The state is changed before the course is opened, so that the app loads it with the zero
  // already in place.
  (service.state.course as { tryTime: { duration: number } }).tryTime.duration = 0;
  const screen = await openCourse(page, service, openApp, student, 11);
  await screen.getByRole('tab', { name: '学习资料' }).click();
  await expect(page.getByText('无法查看学习资料')).toBeVisible();
  await page.getByRole('button', { name: '我知道了' }).click();
  // The refused tab must not stay selected: once the dialog is closed, the viewer is back on the
  // introduction.
  await expect(screen.getByRole('tab', { name: '课程介绍' })).toHaveAttribute('aria-selected', 'true');
  await screen.getByRole('tab', { name: '小节课(3)' }).click();
  await screen.locator('[data-part="lesson-tile"]').first().click();
  await expect(page.getByText('您需要购买后才能观看哦')).toBeVisible();
  // Checked after the refusal is on screen, when the tap has been dealt with. Before that, an
  // empty list would prove nothing.
  expect(service.requestsTo('/api/course/update-play-time/11/0')).toHaveLength(0);
});

test('my courses lead to the course', async ({ page, service, openApp }) => {
  await seedSignIn(page, service, { phone: student });
  await openApp();
  // The longer timeout covers the whole start of the app, which passes through its start-up screen
  // first.
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="mine"]').getByText('我的课程').click();
  await settled(page);
  // `tap` sends touch events, unlike the clicks before it, and Playwright allows it only in a
  // context with touch enabled.
  await top(page)
    .getByRole('link', { name: /古筝经典曲目/ })
    .tap();
  const screen = top(page).locator('[data-page="recorded-course"]');
  await expect(screen.locator('[data-part="course-name"]')).toHaveText('古筝经典曲目《渔舟唱晚》');
  // The same order as the 'bought' row of the table: reaching an owned course by another way must
  // not change how it opens.
  expect(await tabs(screen)).toEqual(['小节课(2)', '课程介绍']);
});

test('an owner opens a study file outside the app', async ({ page, service, openApp }) => {
  // Course 13 is opened as the member, whose access lets the files tab list its files instead of
  // raising the dialog that the student gets on course 11.
  const screen = await openCourse(page, service, openApp, member, 13);
  await screen.getByRole('tab', { name: '学习资料' }).click();
  const files = screen.locator('[data-part="course-file"]');
  await expect(files).toHaveCount(2);
  await expect(files.first()).toContainText('常用和弦表.xlsx');
  // The wait starts before the tap and is awaited afterwards. Started after it, it could miss a
  // window that opens at once.
  const popup = page.waitForEvent('popup');
  await files.first().click();
  expect((await popup).url()).toBe(`${service.url}/demo/score_page_3.png`);
});

const video = (page: Page) => page.locator('[data-page="video-detail"] video');

/**
 * Waits until the title has text, which an element merely being present would not show. Both
 * helpers below return through here, so their callers get a page that has its data.
 */
async function videoDetail(page: Page) {
  const detail = top(page).locator('[data-page="video-detail"]');
  await expect(detail.locator('[data-part="video-title"]')).not.toBeEmpty();
  return detail;
}

/** Signs the member in and opens the video page of `path`. */
async function openVideo(page: Page, service: FakeService, openApp: () => Promise<Page>, path: string) {
  await openByBanner(page, service, openApp, member, path);
  return videoDetail(page);
}

/**
 * Takes no path of its own: it goes back through the banner after a reload, without signing in
 * again, and so belongs after `openVideo` in a test.
 */
async function reopenVideo(page: Page) {
  await tapBanner(page, member);
  return videoDetail(page);
}

test('a preview lesson stops at its limit and "购买课程" brings the course back with the payment', async ({
  page,
  service,
  openApp,
}) => {
  // The cast gives typed access to the service's own objects, which are changed in place before
  // the course is opened.
  const course = service.state.course as { tryTime: { duration: number }; media: { lessonVideo: string } };
  course.tryTime.duration = 1; // 30 s
  course.media.lessonVideo = '/demo/lesson.webm';
  const screen = await openCourse(page, service, openApp, student, 11);
  await screen.getByRole('tab', { name: '小节课(3)' }).click();
  await screen.locator('[data-part="lesson-tile"]').first().click();
  const detail = top(page).locator('[data-page="video-detail"]');
  await expect(detail.locator('[data-part="video-title"]')).toHaveText('第1讲 认识钢琴与坐姿');
  expect(service.requestsTo('/api/course/findRecordedInfoById/1101/0')).toHaveLength(1);
  // One play is recorded when the preview opens, whereas the lesson refused for its zero preview
  // length records none.
  expect(service.requestsTo('/api/course/update-play-time/11/0')).toHaveLength(1);
  await expect(detail).toContainText('免费试看30秒，完整课程需付费购买和开通会员后观看');
  // A position above zero shows that the video is loaded and really playing; a seek made before
  // that might not take effect.
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);
  // just before the limit; it plays on to it and stops there
  await video(page).evaluate((v: HTMLVideoElement) => {
    // Half a second is left of the 30, so the limit is reached by ordinary playback without
    // sitting through the whole preview.
    v.currentTime = 29.5;
    void v.play();
  });
  await expect(page.getByText('免费试看时间已到')).toBeVisible({ timeout: 10_000 });
  // Both values are read in one call so that they belong to the same moment. The time is then
  // rounded to milliseconds: 29.9996 s becomes 30000 and passes, 29.999 s becomes 29999 and fails.
  const stopped = await video(page).evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    time: v.currentTime,
  }));
  expect(stopped.paused).toBe(true);
  // read at the player's own resolution: it takes the position in whole milliseconds
  expect(Math.round(stopped.time * 1000)).toBeGreaterThanOrEqual(30_000);
  await settledShot(page, `${shots}/preview_end.png`);
  await page.getByRole('button', { name: '购买课程' }).click();
  const sheet = page.locator('[data-part="pay-dialog"]');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-part="pay-price"]')).toHaveText('¥99');
  // With the video page gone from the top, the payment sheet stands over the course and not over
  // the player.
  await expect(top(page).locator('[data-page="video-detail"]')).toHaveCount(0);
});

test('casting a preview is refused with the cast variant of the dialog', async ({
  page,
  service,
  openApp,
}) => {
  // The preview length is left as the service has it, so the lesson opens for this student and
  // there is a player to cast from.
  const screen = await openCourse(page, service, openApp, student, 11);
  await screen.getByRole('tab', { name: '小节课(3)' }).click();
  await screen.locator('[data-part="lesson-tile"]').first().click();
  const detail = top(page).locator('[data-page="video-detail"]');
  await expect(detail.locator('[data-part="video-title"]')).toHaveText('第1讲 认识钢琴与坐姿');
  await detail.getByRole('button', { name: '投屏' }).click();
  await expect(page.getByText('试看视频无法投屏')).toBeVisible();
});

/**
 * The `videoId` here comes back as `songId` 1 in the update requests.
 */
const song = '/songDetail?videoId=1&type=0';

test('a like and a favourite reach the fake service and survive a reload', async ({
  page,
  service,
  openApp,
}) => {
  // Not a constant, because the page is opened a second time after the reload. The song starts as
  // a favourite but not liked, so the two taps go in opposite directions: likes 2 to 3, favourites
  // 1 to 0.
  let detail = await openVideo(page, service, openApp, song);
  await expect(detail).toContainText('林雅琴  演奏');
  const like = detail.getByRole('button', { name: '点赞' });
  const favourite = detail.getByRole('button', { name: '收藏' });
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await expect(detail.locator('[data-part="favourite-count"]')).toHaveText('1');
  await expect(detail.locator('[data-part="like-count"]')).toHaveText('2');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(detail.locator('[data-part="like-count"]')).toHaveText('3');
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  await expect(detail.locator('[data-part="favourite-count"]')).toHaveText('0');
  // The screen may change before a request has reached the service, so both are waited for before
  // their bodies are compared.
  await expect.poll(() => service.requestsTo('/api/course/updateSongOther').length).toBe(2);
  // Both taps use one endpoint, and the flag that is true says which change is meant. Exactly one
  // is true in each body, and taking a favourite back sets `isDelCollection` instead of just
  // clearing `isAddCollection`.
  expect(service.requestsTo('/api/course/updateSongOther').map((r) => r.body)).toEqual([
    {
      isAddCollection: false,
      isAddLike: true,
      isAddPlay: false,
      isDelCollection: false,
      isDelLike: false,
      musicId: null,
      songId: 1,
      userId: 1,
    },
    {
      isAddCollection: false,
      isAddLike: false,
      isAddPlay: false,
      isDelCollection: true,
      isDelLike: false,
      musicId: null,
      songId: 1,
      userId: 1,
    },
  ]);
  // The reload drops what the page held in memory, so the values checked below can't be left over
  // from the taps.
  await page.reload();
  detail = await reopenVideo(page);
  await expect(detail.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
  await expect(detail.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false');
  await expect(detail.locator('[data-part="like-count"]')).toHaveText('3');
  await expect(detail.locator('[data-part="favourite-count"]')).toHaveText('0');
});

test('a failed favourite leaves count and flag as they were', async ({ page, service, openApp }) => {
  // Set before the page opens, so the favourite's update is already answered with an error code
  // when it is tapped.
  service.override({
    path: '/api/course/updateSongOther',
    body: { code: 1001, message: '操作失败', data: null },
  });
  const detail = await openVideo(page, service, openApp, song);
  const favourite = detail.getByRole('button', { name: '收藏' });
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await favourite.click();
  // The message has to come first. The flag was 'true' before the tap as well, so checking it
  // earlier could pass before the failure had been handled.
  await expect(page.getByText('更新失败，请稍后重试')).toBeVisible();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await expect(detail.locator('[data-part="favourite-count"]')).toHaveText('1');
});
