// Homework against the fake service: a student hands in pictures and a voice recording (fake
// microphone) and finds them in the list; the teacher replies with text and a picture, and the
// student's list shows the reply.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import type { FakeService } from '../fake-service/server';
import { withFakeMicrophone } from './audio_support';
import { expect, openByBanner, serveConfig, test } from './support';

test.use({
  viewport: { width: 375, height: 812 },
  hasTouch: true,
  isMobile: true,
  permissions: ['microphone'],
  launchOptions: withFakeMicrophone(true),
});

const student = '13800000000';
const teacher = '13900000000';
const picture = readFileSync(new URL('../fake-service/static/demo/picture_1.png', import.meta.url));

/**
 * A page that is closing is still in the document, so it is skipped; the page beneath it becomes
 * the top as soon as the close begins.
 */
const top = (page: Page) => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').last();
/**
 * The search is limited to the top page and repeated at each use. While the composer covers the
 * list it finds nothing, so a count expected after handing in also waits for the composer to
 * close.
 */
const homework = (page: Page) => top(page).locator('[data-page="homework-list"] [data-part="homework"]');

const lessonHomework = '/homework?id=2101&teacherId=101';

/** Signs `phone` in and opens lesson 2101's homework from a home banner. */
async function openList(page: Page, service: FakeService, open: () => Promise<unknown>, phone: string) {
  await openByBanner(page, service, open, phone, lessonHomework);
  await expect(homework(page).first()).toBeVisible();
}

async function addPicture(page: Page, name: string) {
  // The button belongs to the page on top, but the sheet's choice is looked up in the whole
  // document because the sheet opens over that page.
  await top(page).getByRole('button', { name: '添加图片' }).click();
  // The wait is set up before the click that opens the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择相册照片' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
  // The sheet has to be gone before the next step, as the composer's buttons are under it and a
  // second picture may follow at once.
  await expect(page.locator('[data-part="bottom-sheet"]')).toHaveCount(0);
}

test('a student hands in two pictures and then a voice recording', async ({ page, service, openApp }) => {
  await openList(page, service, openApp, student);
  // The starting count of 2 is the base for the later ones: 3 after the pictures, 4 after the
  // recording.
  await expect(homework(page)).toHaveCount(2);
  await expect(homework(page).first().locator('[data-part="teacher-reply"]')).toHaveCount(2);
  await expect(homework(page).nth(1).locator('[data-part="audio-item"]')).toHaveCount(1);
  // Replying is for teachers, so a student must not see the button; the teacher's test checks the
  // reverse for handing in.
  await expect(top(page).getByRole('button', { name: '点评' })).toHaveCount(0);

  await top(page).getByRole('button', { name: '交作业' }).click();
  const composer = top(page).locator('[data-page="homework-detail"]');
  for (const text of [
    '交作业',
    '说明：',
    '1.每个小节课课后只有3次提交作业的机会，请谨慎提交，珍惜机会',
    '2.图片支持PNG/JPG/JPEG格式，最大不超过5M',
    '3.语音最多不超过60秒（1分钟）',
    '4.视频最多不超过300秒（5分钟）',
    '添加图片',
    '添加音频',
    '添加视频',
  ])
    await expect(composer).toContainText(text);
  await composer.getByPlaceholder('请输入内容').fill('第二次练习的照片');
  await addPicture(page, 'a.png');
  await addPicture(page, 'b.png');
  await expect(composer.locator('[data-part="held-picture"]')).toHaveCount(2);
  // Holding pictures takes the voice button away, and holding a recording takes the picture button
  // away further down, so one hand-in can't mix the two.
  await expect(composer.getByRole('button', { name: '添加音频' })).toHaveCount(0);
  await composer.getByRole('button', { name: '提交作业' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(homework(page)).toHaveCount(3);
  const first = homework(page).first();
  await expect(first).toContainText('第二次练习的照片');
  await expect(first.locator('[data-part="pictures"] button')).toHaveCount(2);
  // Both pictures travel in a single upload request, not one each.
  expect(service.requestsTo('/api/common/multi-upload')).toHaveLength(1);
  const sent = await service.waitForRequest('/api/homework/submit');
  expect(sent.body).toMatchObject({ liveCourseInfoId: 2101, type: 0, cover: null });

  await top(page).getByRole('button', { name: '交作业' }).click();
  await expect(composer).toBeVisible();
  await composer.getByRole('button', { name: '添加音频' }).click();
  const sheet = page.locator('[data-part="recording-widget"]');
  await sheet.getByRole('button', { name: '录音' }).click();
  // Waiting for two seconds on the clock makes sure there is some sound to hand in before the
  // recording is finished.
  await expect(sheet.getByText('00:02')).toBeVisible();
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(composer.locator('[data-part="held-voice"]')).toBeVisible();
  await expect(composer.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  await composer.getByRole('button', { name: '提交作业' }).click();
  await expect(homework(page)).toHaveCount(4);
  await expect(homework(page).first()).toContainText('音频');
  await expect(homework(page).first().locator('[data-part="audio-item"]')).toHaveCount(1);
});

/**
 * A separate context has storage of its own, so the student can be signed in while the teacher's
 * page stays as it is. The caller gets `close` along with the page and has to call it when done.
 */
async function studentPage(browser: Browser, service: FakeService) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await openList(
    page,
    service,
    async () => {
      // The configuration must be in place before the page loads, because the app asks for it
      // while starting. This pair stands in for `openApp`, which opens the test's own page.
      await serveConfig(page, service);
      await page.goto('/index.html');
    },
    student,
  );
  return { page, close: () => context.close() };
}

test('the teacher replies with text and a picture and the student sees it', async ({
  page,
  service,
  browser,
  openApp,
}) => {
  await openList(page, service, openApp, teacher);
  await expect(top(page).getByRole('button', { name: '交作业' })).toHaveCount(0);
  // The locator is looked up again at each use, so it can be kept across the composer: it finds
  // nothing while that is on top and the same second row once the list is back.
  const row = homework(page).nth(1);
  await expect(row.locator('[data-part="teacher-reply"]')).toHaveCount(0);
  await row.getByRole('button', { name: '点评' }).click();
  const composer = top(page).locator('[data-page="homework-detail"]');
  await expect(composer.getByRole('heading')).toHaveText('点评作业');
  await composer.getByPlaceholder('请输入内容').fill('音阶速度再均匀一些');
  await addPicture(page, 'hint.png');
  await composer.getByRole('button', { name: '提交点评' }).click();
  await expect(row.locator('[data-part="teacher-reply"]')).toHaveCount(1);
  await expect(row.locator('[data-part="teacher-reply"]')).toContainText('音阶速度再均匀一些');
  const sent = await service.waitForRequest('/api/homework/add-reply');
  expect(sent.body).toMatchObject({ taskId: 2, type: 0 });

  // The student signs in only after the reply has been sent, so the first load of the list already
  // contains it.
  const other = await studentPage(browser, service);
  const reply = homework(other.page).nth(1).locator('[data-part="teacher-reply"]');
  await expect(reply).toContainText('老师点评');
  await expect(reply).toContainText('音阶速度再均匀一些');
  await expect(reply.locator('[data-part="pictures"] button')).toHaveCount(1);
  await other.close();
});

test('a hand-in opened by its route without a count leaves the count out; a lesson without homework says so', async ({
  page,
  service,
  openApp,
}) => {
  // The route carries no number of hand-ins left, so the line about it is dropped and the other
  // three notes move up to 1, 2 and 3 instead of keeping 2 to 4.
  await openByBanner(page, service, openApp, student, '/homeworkDetail?submit=true&sectionId=2101');
  const composer = top(page).locator('[data-page="homework-detail"]');
  await expect(composer).toContainText(
    /说明：\s*1\.图片支持PNG\/JPG\/JPEG格式，最大不超过5M\s*2\.语音最多不超过60秒（1分钟）\s*3\.视频最多不超过300秒（5分钟）/,
  );
  await expect(composer).not.toContainText('次提交作业的机会');
  await page.goBack();
  await expect(composer).toHaveCount(0);
  // `evaluate` waits for any promise its function returns. `void` drops the one from `pushNamed`,
  // so the test goes on while the new page is still open.
  await page.evaluate(
    () =>
      void (
        window as unknown as { __e2e: { RouterUtil: { pushNamed(p: string): Promise<unknown> } } }
      ).__e2e.RouterUtil.pushNamed('/homework?id=9999&teacherId=101'),
  );
  await expect(top(page).locator('[data-page="homework-list"]')).toContainText('还没有提交任何作业');
});
