// Screens whose first load fails show why and offer to try again, in place of an endless
// indicator; the retry runs once however often it is tapped, and a retry that answers shows
// the screen.
import type { Page } from '@playwright/test';
import { expect, seedSignIn, settled, test } from './support';

/**
 * Describes the navigation helpers found on window in the running app. It exists for the type
 * checker alone, and the casts go through unknown because Window declares no such member.
 */
interface Probe {
  __e2e: {
    RouterUtil: {
      pushNamed(path: string): Promise<unknown>;
      pushScreen(name: string, props: unknown): Promise<unknown>;
    };
  };
}

/**
 * The failing path does three jobs in each row: it is the request refused once, the one held back
 * on retry, and the one counted at the end. The shown selector must match only what a successful
 * load draws.
 */
const cases: {
  screen: string;
  open: (page: Page) => Promise<unknown>;
  failing: string;
  shown: string;
}[] = [
  {
    screen: 'the recorded course',
    // evaluate waits for a promise its function returns. void discards the one from the push, so
    // the test can go on while the pushed page is still open.
    open: (page) =>
      page.evaluate(
        () => void (window as unknown as Probe).__e2e.RouterUtil.pushNamed('/recordedCourseDetail?id=11'),
      ),
    failing: '/api/course/findRecordedCourseById/11',
    shown: '[data-part="course-name"]',
  },
  {
    screen: 'the live course',
    open: (page) =>
      page.evaluate(
        () => void (window as unknown as Probe).__e2e.RouterUtil.pushNamed('/liveCourseDetail?id=21'),
      ),
    failing: '/api/course/findByLiveCourseId/21',
    shown: '[data-part="course-name"]',
  },
  {
    screen: 'the teacher',
    open: (page) =>
      page.evaluate(
        () => void (window as unknown as Probe).__e2e.RouterUtil.pushNamed('/teacherDetail?teacherId=1'),
      ),
    failing: '/api/course/teacherInfo/1',
    shown: '[data-teacher-scroll]',
  },
  {
    screen: 'the thread',
    open: (page) =>
      page.evaluate(
        () => void (window as unknown as Probe).__e2e.RouterUtil.pushScreen('CommunityDetailPage', { id: 1 }),
      ),
    failing: '/api/cms/info-post-user/1',
    shown: '[data-post="1"]',
  },
];

for (const c of cases) {
  test(`${c.screen} screen that fails to load says why, and "重试" loads it once`, async ({
    page,
    service,
    openApp,
  }) => {
    // Registered before the app starts and used up by one answer, so the first load gets the error
    // and the retry gets the ordinary data.
    service.override({
      path: c.failing,
      times: 1,
      body: { code: 1001, message: '服务暂时不可用', data: null },
    });
    await seedSignIn(page, service);
    await openApp();
    await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
    await c.open(page);
    const top = page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').last();
    const failure = top.locator('[data-part="load-failure"]');
    await expect(failure).toContainText('服务暂时不可用');
    await settled(page);
    // the back arrow is still there to leave by
    await expect(top.getByRole('button', { name: '返回' })).toBeVisible();

    // Holding the retry's answer keeps the load pending while the second click lands; a quick
    // answer could end it before then.
    const held = service.holdBack({ path: c.failing });
    const retry = failure.getByRole('button', { name: '重试' });
    // The position is measured once and clicked by raw coordinates, because the button may vanish
    // after the first click and a locator click would then wait for it in vain. Measuring after
    // settled avoids a box caught in mid-transition.
    const box = (await retry.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await held.arrived;
    // Checked while the answer is still held: the failure gives way as soon as the retry starts,
    // not when it succeeds.
    await expect(failure).toHaveCount(0);
    held.release();
    await expect(top.locator(c.shown).first()).toBeVisible();
    // One request that failed and one retry. A second click that got through would make it three.
    expect(service.requestsTo(c.failing)).toHaveLength(2);
  });
}
