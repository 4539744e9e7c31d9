// The course catalogue: a category's lists from the home tab, their type filter, paging and
// search; the user's own courses and their search; the teachers and their courses. The course
// screens a tile opens may not be there yet: a tile is shown to ask for its route.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedSignIn } from './support';
import type { FakeService } from '../fake-service/server';

const shots = '.test-results/catalogue';
// `recursive` creates the parent folder too and makes a folder left by an earlier run no error.
mkdirSync(shots, { recursive: true });

/**
 * A screen on its way out can still be in the page, so exiting entries are passed over. The
 * locator is looked up again at each use: a constant holding `top(page)`, and whatever is located
 * inside it, follows the screen on top at that moment, not the one it was taken on.
 */
const top = (page: Page) => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').last();
/**
 * Looks at the last entry even if it is exiting, unlike `top`. After a step back, the leaving
 * screen therefore has to be gone before the wait ends.
 */
const settled = (page: Page) =>
  expect
    .poll(async () => page.locator('[data-nav-entry]').last().getAttribute('data-nav-phase'))
    .toBe('idle');
const tiles = (within: Locator) => within.locator('[data-course-tile]');

async function openHome(page: Page, service: FakeService, openApp: () => Promise<Page>) {
  // The sign-in is seeded before the app opens, so the app finds it when it starts. The wait for a
  // teacher card then gives the tests a filled home tab to tap on.
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="index"] [data-part="teacher-card"]').first()).toBeVisible({
    timeout: 15_000,
  });
}

/** Records the routes the app asked for that have no screen yet. */
function missingRoutes(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    const found = /No route for (\S+)/.exec(m.text());
    if (found) seen.push(found[1]);
  });
  // The listener goes on filling this same array after the return, so a caller can poll it for
  // routes logged later.
  return seen;
}

/** Taps a tile and checks that it asked for `path` (a course screen, or its request once it exists). */
async function opensCourse(page: Page, service: FakeService, tile: Locator, path: string, request: string) {
  // Listening starts before the click, since a message logged earlier than the listener would be
  // missed.
  const missing = missingRoutes(page);
  await tile.click();
  // Either sign is enough: the logged route or the request. Any matching request the service
  // already holds counts, so `request` should be one the test has not caused before this tap.
  await expect
    .poll(() => missing.includes(path) || service.requestsTo(request).length > 0, { timeout: 10_000 })
    .toBe(true);
}

/** Scrolls the list box to its end until `count` tiles are held. */
async function scrollUntil(list: Locator, box: Locator, count: number) {
  // One scroll is not enough, as each page loaded moves the end further down: 47 tiles at 20 a
  // page arrive as 20, 40, 47. The match is exact, so a list that grows past `count` runs into the
  // timeout.
  await expect
    .poll(
      async () => {
        await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return tiles(list).count();
      },
      { timeout: 20_000, intervals: [300] },
    )
    .toBe(count);
}

test('a category from the home tab: its lists by type, page by page, its search and its tiles', async ({
  page,
  service,
  openApp,
}) => {
  await openHome(page, service, openApp);
  await page.locator('[data-part="categories"]').getByText('钢琴').click();
  await settled(page);
  const screen = top(page);
  await expect(screen.getByRole('heading')).toHaveText('钢琴');
  const recorded = screen.locator('[data-course-list="recorded"]');
  await expect(tiles(recorded)).toHaveCount(20);
  // The log is read once, without polling; this works because the twenty tiles shown above needed
  // their answer first.
  const first = service.requestsTo('/api/course/findRecordedCourse')[0].body;
  expect(first).toMatchObject({ size: 20, page: 1, query: { categoryId: 1 } });
  expect(service.requestsTo('/api/course/category-type-list')[0].body).toEqual({ categoryId: 1, type: 0 });
  await expect(tiles(recorded).first()).toContainText('¥');
  await page.screenshot({ path: `${shots}/category.png` });

  // the type filter narrows the list to one type, and "全部" widens it again
  const chips = recorded.locator('[data-category-filter]');
  // Given an array, `toHaveText` checks the number of buttons and their order as well as their
  // words.
  await expect(chips.getByRole('button')).toHaveText([
    '全部',
    '零基础启蒙',
    '进阶提高',
    '考级辅导',
    '名曲赏析',
  ]);
  await chips.getByRole('button', { name: '进阶提高' }).click();
  await expect(chips.getByRole('button', { name: '进阶提高' })).toHaveAttribute('aria-pressed', 'true');
  // The tap sends its request a little later, so the newest one is polled. A change of type starts
  // again at page 1.
  await expect
    .poll(() => service.requestsTo('/api/course/findRecordedCourse').at(-1)?.body)
    .toMatchObject({
      page: 1,
      query: { categoryId: 1, typeId: 2 },
    });
  const box = recorded.locator('> div').last();
  // 22 is one full page of 20 and a second of 2, so this also proves that paging keeps the chosen
  // type.
  await scrollUntil(recorded, box, 22);
  await expect(recorded.getByText('没有更多了')).toBeVisible();
  // The list already asked for page 1 without a type when it opened. Only requests after this
  // count are searched, so that first one can't pass for the answer to the tap on 全部.
  const before = service.requestsTo('/api/course/findRecordedCourse').length;
  await chips.getByRole('button', { name: '全部' }).click();
  await expect
    .poll(() =>
      service
        .requestsTo('/api/course/findRecordedCourse')
        .slice(before)
        .map((r) => r.body as { page: number; query: { typeId: number | null } })
        .some((b) => b.page === 1 && b.query.typeId === null),
    )
    .toBe(true);
  // scrolling loads pages 2 and 3 of the 47 piano courses
  await scrollUntil(recorded, box, 47);
  const pages = service
    .requestsTo('/api/course/findRecordedCourse')
    .map((r) => (r.body as { page: number }).page);
  // 47 courses make pages of 20, 20 and 7. The last three requests must be exactly these, in
  // order, so a page asked for twice or a needless fourth fails here.
  expect(pages.slice(-3)).toEqual([1, 2, 3]);

  // a recorded tile asks for its course screen; it reads its lessons and prices
  await box.evaluate((el) => el.scrollTo(0, 0));
  const piano = tiles(recorded).filter({ hasText: '钢琴零基础入门30讲' });
  for (const text of ['共3节课', '¥99', '¥199']) await expect(piano).toContainText(text);
  await opensCourse(
    page,
    service,
    tiles(recorded).filter({ hasText: '钢琴零基础入门30讲' }),
    '/recordedCourseDetail',
    '/api/course/findRecordedCourseById/11',
  );
  await settled(page);
  // the course screen, headed by the course's name, when it opened
  if ((await top(page).getByRole('heading').first().textContent()) !== '钢琴') {
    await page.goBack();
    await settled(page);
  }

  // the live tab: its own list, and a live tile asks for the live course screen
  await top(page).getByRole('tab', { name: '直播课' }).click();
  const live = top(page).locator('[data-course-list="live"]');
  await expect(tiles(live)).toHaveCount(1);
  await expect(tiles(live).first()).toContainText('钢琴小班课·春季班');
  for (const text of ['共5节课', '报名中']) await expect(tiles(live).first()).toContainText(text);
  await page.screenshot({ path: `${shots}/category_live.png` });
  await opensCourse(
    page,
    service,
    tiles(live).first(),
    '/liveCourseDetail',
    '/api/course/findByLiveCourseId/21',
  );
  await settled(page);
  // Here the missing live list is the sign that another screen is on top and has to be closed.
  if ((await top(page).locator('[data-course-list="live"]').count()) === 0) {
    await page.goBack();
    await settled(page);
  }

  // the search opens on the tab shown and searches on the search key only
  await top(page).getByRole('button', { name: '搜索' }).click();
  await settled(page);
  const search = top(page);
  await expect(search.getByRole('tab', { name: '直播课' })).toHaveAttribute('aria-selected', 'true');
  await search.getByRole('tab', { name: '录播课' }).click();
  const field = search.getByPlaceholder('搜索课程名称');
  await field.press('Enter');
  await expect(page.getByText('搜索词不能为空')).toBeVisible();
  // Plain listings carry no name and are filtered out. As a function it reads the log anew at each
  // call, so later searches are counted.
  const named = () =>
    service
      .requestsTo('/api/course/findRecordedCourse')
      .filter((r) => (r.body as { query: { name?: string } }).query.name);
  await field.fill('第7期');
  // The next check looks only once, so this pause gives a search triggered by typing the time to
  // show up.
  await page.waitForTimeout(300);
  expect(named()).toHaveLength(0);
  await field.press('Enter');
  await expect(tiles(search)).toHaveCount(1);
  await expect(tiles(search).first()).toContainText('钢琴练习曲精讲·第7期');
  expect(named()[0].body).toMatchObject({ size: 20, page: 1, query: { categoryId: 1, name: '第7期' } });
  // the same word again searches again
  await field.press('Enter');
  // The tile on screen would look the same either way, so only the request count can show the
  // second search.
  await expect.poll(() => named().length).toBe(2);
  await page.screenshot({ path: `${shots}/category_search.png` });
  // the other tab searches its courses with the same word at once
  await search.getByRole('tab', { name: '直播课' }).click();
  await expect
    .poll(() => service.requestsTo('/api/course/findLiveCourse').at(-1)?.body)
    .toMatchObject({ query: { categoryId: 1, name: '第7期' } });
  await expect(search.getByText('无搜索结果')).toBeVisible();
  await search.getByRole('button', { name: '取消' }).click();
  await settled(page);
  await expect(top(page).getByRole('heading')).toHaveText('钢琴');
});

test('my courses list and search the user’s own courses', async ({ page, service, openApp }) => {
  await openHome(page, service, openApp);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="mine"]').getByRole('button', { name: '我的课程' }).click();
  await settled(page);
  const courses = top(page);
  const recorded = courses.locator('[data-course-list="recorded"]');
  await expect(tiles(recorded)).toHaveCount(1);
  await expect(tiles(recorded).first()).toContainText('民谣吉他弹唱速成');
  await expect(tiles(recorded).first()).toContainText('已学习0节');
  await courses.getByRole('tab', { name: '直播课' }).click();
  const live = courses.locator('[data-course-list="live"]');
  await expect(tiles(live)).toHaveCount(1);
  await expect(tiles(live).first()).toContainText(/已开课|已结课/);
  await page.screenshot({ path: `${shots}/my_courses.png` });

  await courses.getByRole('button', { name: '搜索' }).click();
  await settled(page);
  const search = top(page);
  await expect(search.getByText('无搜索结果')).toBeVisible();
  const field = search.getByPlaceholder('搜索课程名称');
  await field.fill('吉他');
  await field.press('Enter');
  await expect(tiles(search)).toHaveCount(1);
  await expect(tiles(search).first()).toContainText('民谣吉他弹唱速成');
  // `toEqual` compares the whole body, so the filters not in use must be sent as null and not left
  // out.
  expect(service.requestsTo('/api/course/findRecordedCourseByUserId').at(-1)?.body).toEqual({
    size: 20,
    page: 1,
    query: { phone: null, categoryId: null, teacherId: null, typeId: null, name: '吉他' },
  });
  await field.fill('小提琴');
  await field.press('Enter');
  await expect(search.getByText('无搜索结果')).toBeVisible();
  // The failed search emptied the list, so the word is searched again to have a tile to tap.
  await field.fill('吉他');
  await field.press('Enter');
  await opensCourse(
    page,
    service,
    tiles(search).first(),
    '/recordedCourseDetail',
    '/api/course/findRecordedCourseById/13',
  );
});

test('the teacher list opens a teacher with their courses', async ({ page, service, openApp }) => {
  await openHome(page, service, openApp);
  await page.locator('[data-part="teacher-header"]').getByText('更多').click();
  await settled(page);
  const list = top(page);
  await expect(list.getByRole('heading')).toHaveText('名师专家团');
  await expect(list.getByRole('link')).toHaveCount(5);
  expect(service.requestsTo('/api/course/findTeacher').at(-1)?.body).toEqual({
    size: 20,
    page: 1,
    params: null,
  });
  await page.screenshot({ path: `${shots}/teachers.png` });
  await list.getByRole('link').filter({ hasText: '林雅琴' }).click();
  await settled(page);
  const detail = top(page);
  await expect(detail.getByText('中央音乐学院钢琴系硕士').first()).toBeVisible();
  const recorded = detail.locator('[data-course-list="recorded"]');
  await expect(tiles(recorded)).toHaveCount(20);
  // `categoryId` is null here, so the teacher's courses are not narrowed to one category.
  expect(service.requestsTo('/api/course/findRecordedCourse').at(-1)?.body).toMatchObject({
    query: { teacherId: 1, categoryId: null },
  });
  await page.screenshot({ path: `${shots}/teacher.png` });
  // scrolling collapses the header to a white bar with the name, and loads more courses
  const scroller = detail.locator('[data-teacher-scroll]');
  // The box scrolled is the teacher screen's own scroller, so the same movement loads the pages
  // and collapses the header checked next.
  await scrollUntil(recorded, scroller, 47);
  await expect(detail.locator('[data-sticky]')).toHaveAttribute('data-sticky', 'true');
  await page.screenshot({ path: `${shots}/teacher_collapsed.png` });
  await detail.getByRole('tab', { name: '直播课' }).click();
  const live = detail.locator('[data-course-list="live"]');
  await expect(tiles(live)).toHaveCount(1);
  await expect(tiles(live).first()).toContainText('钢琴小班课·春季班');
});

test('a teacher without live courses, and a school without teachers, say so', async ({
  page,
  service,
  openApp,
}) => {
  await openHome(page, service, openApp);
  await page.evaluate(
    () =>
      void (
        window as unknown as { __e2e: { RouterUtil: { pushNamed(p: string): Promise<unknown> } } }
      ).__e2e.RouterUtil.pushNamed('/teacherDetail?teacherId=5'),
  );
  await settled(page);
  const detail = top(page);
  await expect(tiles(detail.locator('[data-course-list="recorded"]'))).toHaveCount(1);
  await detail.getByRole('tab', { name: '直播课' }).click();
  await expect(detail.getByText('正在快马加鞭制作中…')).toBeVisible();
  await page.goBack();
  await settled(page);

  // Set only after `openHome` has seen its teacher card, and before the tap on 更多, so the list
  // screen is the one that gets no results.
  service.override({
    path: '/api/course/findTeacher',
    body: { code: 0, message: '成功', data: { count: 0, results: [] } },
  });
  await page.locator('[data-part="teacher-header"]').getByText('更多').click();
  await settled(page);
  await expect(top(page).getByText('名师专家正在路上')).toBeVisible();
});

test('a teacher card on the home tab opens the teacher', async ({ page, service, openApp }) => {
  await openHome(page, service, openApp);
  await page.locator('[data-part="teacher-card"]').first().click();
  await settled(page);
  await expect(top(page).locator('[data-teacher-scroll]')).toBeVisible();
  // Exactly one request is allowed, so the first card must belong to teacher 1 and opening it must
  // not load the details twice.
  expect(service.requestsTo('/api/course/teacherInfo/1')).toHaveLength(1);
});
