// The live course screen against the fake service: signing up at zero price and through a
// simulated payment app, a running lesson into the classroom (loopback room) and back, a
// finished lesson's recording, the teacher's class start, and the way from my courses.
import { mkdirSync } from 'node:fs';
import { devices, type Page } from '@playwright/test';
import type { FakeService } from '../fake-service/server';
import { withFakeMicrophone } from './audio_support';
import {
  expect,
  expiredMemberPhone,
  openByBanner,
  seedSignIn,
  settled,
  settledShot,
  simulatePaymentApps,
  test,
} from './support';
// Set at the top level of the file so that it holds for each test here; launchOptions belongs to
// the worker, and Playwright refuses such an option inside a describe group. The viewport comes
// after the device preset is spread, because the later key wins: placed before the spread it would
// be overwritten.
test.use({
  ...devices['iPhone X'],
  viewport: { width: 375, height: 812 },
  permissions: ['camera', 'microphone'],
  launchOptions: withFakeMicrophone(true),
});

const shots = '.test-results/live-courses';
// With recursive set, missing parents are made and a directory that already exists is no error,
// which matters because each worker process loads this module again.
mkdirSync(shots, { recursive: true });

const student = '13800000000'; // signed up for course 21
const newcomer = expiredMemberPhone; // signed up for course 21 only
const teacher = '13900000000'; // teaches course 21

/**
 * A page on its way out stays in the document in its exiting phase, so it is filtered out before
 * the last entry is taken. The locator is looked up anew at each use: a screen built on it follows
 * whichever entry is on top at that moment, not the one that was there when it was made.
 */
const top = (page: Page) => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').last();

/** Signs `phone` in (with the payment apps simulated) and opens live course `id` from a home banner. */
async function openCourse(
  page: Page,
  service: FakeService,
  openApp: () => Promise<Page>,
  phone: string,
  id: number,
) {
  // Comes before openByBanner, which is handed openApp, so that the payment apps are already
  // simulated when the app starts.
  await simulatePaymentApps(page, service);
  await openByBanner(page, service, openApp, phone, `/liveCourseDetail?id=${id}`);
  const screen = top(page).locator('[data-page="live-course"]');
  // Callers read the tabs and request counts at once, without retrying. Waiting for the course
  // name here means they read a screen whose course has loaded.
  await expect(screen.locator('[data-part="course-name"]')).toBeVisible();
  return screen;
}

/**
 * Returns the labels in document order, so a toEqual on them checks the order of the tabs as well
 * as their counts. allTextContents does not wait, and called too early it gives an empty list.
 */
const tabs = (screen: ReturnType<Page['locator']>) => screen.getByRole('tab').allTextContents();
const lesson = (screen: ReturnType<Page['locator']>, name: string) =>
  screen.locator('[data-part="live-lesson"]').filter({ hasText: name });

// Signing up shows in three ways: the bar goes, the lessons tab moves ahead of the introduction,
// and the places go from 37 to 38. The course starts with the introduction first because the
// newcomer has not signed up for it.
test('a free live course is signed up for at zero price', async ({ page, service, openApp }) => {
  const screen = await openCourse(page, service, openApp, newcomer, 23);
  expect(await tabs(screen)).toEqual(['课程介绍', '小节课(1)']);
  await expect(screen.locator('[data-part="places"]')).toHaveText('报名人数37/100');
  await expect(screen).toContainText('赵婉清 主讲');
  await expect(screen).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})? 报名截止/);
  const bar = screen.locator('[data-part="sign-up-bar"]');
  await expect(bar.locator('[data-part="course-price"]')).toHaveText('¥0');
  // the lessons refuse a viewer who has not signed up
  await screen.getByRole('tab', { name: '小节课(1)' }).click();
  await lesson(screen, '古筝入门').getByRole('button', { name: '古筝入门与名曲欣赏' }).click();
  await expect(page.getByText('您没有报名该课程哦！')).toBeVisible();
  // A click aims at the middle of its target by default, where the alert box would take it. The
  // offset of 5 by 5 hits the barrier in its corner, which dismisses the alert and uncovers the
  // sign-up button needed next.
  await page.locator('[data-part="alert-barrier"]').click({ position: { x: 5, y: 5 } });
  await settledShot(page, `${shots}/free_before.png`);
  await bar.getByRole('button', { name: '立即报名' }).click();
  await expect(page.getByText('恭喜您报名成功！')).toBeVisible();
  // toMatchObject checks these three fields and lets the body carry others.
  const purchase = await service.waitForRequest('/api/order/zero-purchase');
  expect(purchase.body).toMatchObject({ courseId: 23, type: 0, registration: '安卓' });
  await page.getByText('我知道了').click();
  await expect(bar).toHaveCount(0);
  expect(await tabs(screen)).toEqual(['小节课(1)', '课程介绍']);
  await expect(screen.locator('[data-part="places"]')).toHaveText('报名人数38/100');
});

// No payment outcome is set, so this test relies on the simulated app letting a payment through by
// default. The end state is the same as after the free sign-up: no bar, and the lessons tab first.
test('a paid live course is signed up for through a payment app', async ({ page, service, openApp }) => {
  const screen = await openCourse(page, service, openApp, newcomer, 24);
  await screen.locator('[data-part="sign-up-bar"]').getByRole('button', { name: '立即报名' }).click();
  const sheet = page.locator('[data-part="pay-dialog"]');
  await expect(sheet).toContainText('吉他弹唱直播班');
  await sheet.getByRole('radio', { name: '微信支付' }).click();
  await sheet.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('开课后报名费无法退还，请知晓')).toBeVisible();
  await page.getByText('我知道了').click();
  await expect(screen.locator('[data-part="sign-up-bar"]')).toHaveCount(0);
  expect(await tabs(screen)).toEqual(['小节课(1)', '课程介绍']);
});

test('a running lesson opens the classroom and the screen reloads on return', async ({
  page,
  service,
  openApp,
}) => {
  const screen = await openCourse(page, service, openApp, student, 21);
  expect(await tabs(screen)).toEqual(['小节课(5)', '课程介绍', '学习资料']);
  const running = lesson(screen, '第3课');
  await expect(running.locator('[data-part="lesson-status"]')).toHaveText('上课中');
  // Starting the class is offered to the teacher, not to a student, who enters through the
  // lesson's own button instead.
  await expect(running.getByRole('button', { name: '开始上课' })).toHaveCount(0);
  // The baseline is taken after the first load and before the classroom opens, so the later check
  // counts only what the return causes. With one load so far, the poll waits for two.
  const loads = service.requestsTo('/api/course/findByLiveCourseId/21').length;
  await running.getByRole('button', { name: '第3课 小奏鸣曲（上）' }).click();
  const studio = page.locator('[data-page="live-studio"]');
  await expect(studio).toBeVisible();
  // This wait also gives the play-time request below time to arrive, since that count is read once
  // and not polled.
  await service.waitForRequest('/api/sig/userSig/2103');
  expect(service.requestsTo('/api/course/update-play-time/21/1')).toHaveLength(1);
  await studio.getByRole('button', { name: '退出课堂' }).click();
  // Without exact, a longer sentence in the dialog containing these two characters would match
  // too, and the click would fail on two candidates.
  await page.getByRole('dialog').getByText('确定', { exact: true }).click();
  await expect(studio).toHaveCount(0);
  await expect.poll(() => service.requestsTo('/api/course/findByLiveCourseId/21').length).toBe(loads + 1);
  await expect(lesson(screen, '第3课')).toBeVisible();
  // signed up: the study files open
  await screen.getByRole('tab', { name: '学习资料' }).click();
  await expect(screen.locator('[data-part="course-file"]')).toHaveCount(1);
});

test('a finished lesson plays its recording in the viewer', async ({ page, service, openApp }) => {
  // a recording this browser can play
  (service.state.course as { media: { lessonVideo: string } }).media.lessonVideo = '/demo/lesson.webm';
  // The recording is swapped before the screen opens, because the lesson takes its address from
  // the course data read on opening.
  const screen = await openCourse(page, service, openApp, student, 21);
  const over = lesson(screen, '第1课');
  await expect(over.locator('[data-part="lesson-status"]')).toHaveText('直播回放');
  await expect(over.getByRole('button', { name: '课后作业' })).toBeVisible();
  await over.getByRole('button', { name: '第1课 手型与坐姿' }).click();
  await expect(page.locator('video')).toHaveCount(1);
  // A pattern and not the full string, since the address may carry a host or other parts around
  // the file name.
  await expect(page.locator('video')).toHaveAttribute('src', /lesson\.webm/);
  await expect(page.getByText('播放出错')).toHaveCount(0);
  await settledShot(page, `${shots}/replay.png`);
});

test("the course's teacher sees no sign-up and starts the class", async ({ page, service, openApp }) => {
  const screen = await openCourse(page, service, openApp, teacher, 21);
  await expect(screen.locator('[data-part="sign-up-bar"]')).toHaveCount(0);
  await settledShot(page, `${shots}/teacher.png`);
  // The same lesson that gave a student no start button has one here, and it leads into the same
  // studio page.
  await lesson(screen, '第3课').getByRole('button', { name: '开始上课' }).click();
  await expect(page.locator('[data-page="live-studio"]')).toBeVisible();
});

test('my courses open a live course', async ({ page, service, openApp }) => {
  await seedSignIn(page, service, { phone: student });
  await openApp();
  // The first start of the app gets 15 seconds, as loading it can outlast the default wait of an
  // expect.
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="mine"]').getByRole('button', { name: '我的课程' }).click();
  await settled(page);
  await top(page).getByRole('tab', { name: '直播课' }).click();
  // tap needs a context with touch support, which the device preset turns on.
  await top(page)
    .locator('[data-course-list="live"]')
    .getByRole('link', { name: /钢琴小班课/ })
    .tap();
  await expect(top(page).locator('[data-page="live-course"] [data-part="course-name"]')).toHaveText(
    '钢琴小班课·春季班',
  );
});

// The shown count is one above the used one: 14 gives 15/15 and 10 gives 11/15. The deadline has
// passed in both cases, so the first also fixes the precedence: a full course says it is full, not
// that sign-up is over.
for (const c of [
  { name: 'whose places are all taken', used: 14, places: '报名人数15/15', text: '人数已满' },
  { name: 'whose sign-up has closed', used: 10, places: '报名人数11/15', text: '报名已结束' },
]) {
  test(`a course ${c.name} offers no sign-up`, async ({ page, service, openApp }) => {
    // course 22: one student signed up besides those counted, its deadline yesterday
    const courses = (service.state.course as { liveCourses: { id: number; useAmount: number }[] })
      .liveCourses;
    // Has to run before the course opens, or the screen would show the seeded count. If course 22
    // left the seed data, the assertion operator would hide that from the type checker and this
    // line would throw.
    courses.find((x) => x.id === 22)!.useAmount = c.used;
    const screen = await openCourse(page, service, openApp, newcomer, 22);
    await expect(screen.locator('[data-part="places"]')).toHaveText(c.places);
    const button = screen.locator('[data-part="sign-up-bar"]').getByRole('button');
    await expect(button).toHaveText(c.text);
    await expect(button).toBeDisabled();
  });
}
