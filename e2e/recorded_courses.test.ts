// The recorded course screen against the fake service: the bar and tabs of each kind of viewer,
// a zero-price course taken, the study files, and the course opened from my courses.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { FakeService } from '../fake-service/server';
import { expect, seedSignIn, settled, settledShot, test } from './support';

const shots = '.test-results/recorded-courses';
mkdirSync(shots, { recursive: true });

const student = '13500000000'; // no membership; owns course 14
const member = '13800000000';
const expired = '13700000000';
const teacher = '13900000000'; // teaches course 11

const top = (page: Page) => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').last();

interface CmsState {
  banners: { jumpPath: string }[];
}

/** Signs `phone` in and taps a home banner that leads to `path`. */
async function openTarget(
  page: Page,
  service: FakeService,
  openApp: () => Promise<Page>,
  phone: string,
  path: string,
) {
  const cms = service.state.cms as CmsState;
  cms.banners = [{ ...cms.banners[0], jumpPath: path }];
  await seedSignIn(page, service, { phone });
  await openApp();
  await tapBanner(page, phone);
}

async function tapBanner(page: Page, phone: string) {
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  if (phone === expired) await page.getByRole('button', { name: '我再想想' }).click();
  await page.locator('[data-part="banners"]').click();
  await settled(page);
}

/** Signs `phone` in and opens course `id`. */
async function openCourse(
  page: Page,
  service: FakeService,
  openApp: () => Promise<Page>,
  phone: string,
  id: number,
) {
  await openTarget(page, service, openApp, phone, `/recordedCourseDetail?id=${id}`);
  const screen = top(page).locator('[data-page="recorded-course"]');
  await expect(screen.locator('[data-part="course-name"]')).toBeVisible();
  return screen;
}

const tabs = (screen: ReturnType<Page['locator']>) => screen.getByRole('tab').allTextContents();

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

for (const c of cases) {
  test(`the ${c.name} course shows its tabs and bar`, async ({ page, service, openApp }) => {
    const screen = await openCourse(page, service, openApp, c.phone, c.id);
    expect(await tabs(screen)).toEqual(c.tabs);
    await expect(screen.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    const bar = screen.locator('[data-part="purchase-bar"]');
    const note = screen.locator('[data-part="member-note"]');
    if (c.bar === 'buy' || c.bar === 'free') {
      await expect(bar).toContainText('开通畅看会员，所有录播课免费看');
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
  const screen = await openCourse(page, service, openApp, student, 12);
  await screen.getByRole('button', { name: '免费观看' }).click();
  await expect(page.getByText('恭喜您获得免费观看资格!')).toBeVisible();
  await expect(page.getByText('您现在可以打开课程观看学习了')).toBeVisible();
  expect(service.requestsTo('/api/order/zero-purchase')[0].body).toEqual({
    courseId: 12,
    comboId: null,
    type: 1,
    registration: '安卓',
  });
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(screen.locator('[data-part="purchase-bar"]')).toHaveCount(0);
  expect(await tabs(screen)).toEqual(['小节课(2)', '课程介绍']);
  await expect(screen.getByRole('tab', { name: '小节课(2)' })).toHaveAttribute('aria-selected', 'true');
});

test('the study files need the permission; a lesson without a preview length is refused', async ({
  page,
  service,
  openApp,
}) => {
  (service.state.course as { tryTime: { duration: number } }).tryTime.duration = 0;
  const screen = await openCourse(page, service, openApp, student, 11);
  await screen.getByRole('tab', { name: '学习资料' }).click();
  await expect(page.getByText('无法查看学习资料')).toBeVisible();
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(screen.getByRole('tab', { name: '课程介绍' })).toHaveAttribute('aria-selected', 'true');
  await screen.getByRole('tab', { name: '小节课(3)' }).click();
  await screen.locator('[data-part="lesson-tile"]').first().click();
  await expect(page.getByText('您需要购买后才能观看哦')).toBeVisible();
  expect(service.requestsTo('/api/course/update-play-time/11/0')).toHaveLength(0);
});

test('my courses lead to the course', async ({ page, service, openApp }) => {
  await seedSignIn(page, service, { phone: student });
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="mine"]').getByText('我的课程').click();
  await settled(page);
  await top(page)
    .getByRole('button', { name: /古筝经典曲目/ })
    .tap();
  const screen = top(page).locator('[data-page="recorded-course"]');
  await expect(screen.locator('[data-part="course-name"]')).toHaveText('古筝经典曲目《渔舟唱晚》');
  expect(await tabs(screen)).toEqual(['小节课(2)', '课程介绍']);
});

test('an owner opens a study file outside the app', async ({ page, service, openApp }) => {
  const screen = await openCourse(page, service, openApp, member, 13);
  await screen.getByRole('tab', { name: '学习资料' }).click();
  const files = screen.locator('[data-part="course-file"]');
  await expect(files).toHaveCount(2);
  await expect(files.first()).toContainText('常用和弦表.xlsx');
  const popup = page.waitForEvent('popup');
  await files.first().click();
  expect((await popup).url()).toBe(`${service.url}/demo/score_page_3.png`);
});
