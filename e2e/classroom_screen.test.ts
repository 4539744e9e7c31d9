// The classroom's own screen: the beauty sheet, and a room that can't be had.
import { expect, settled, test } from './support';
import { classroom, enterClass, participant, result, teacherPhone, useFakeMedia } from './classroom_support';

// One test taps the beauty button twice and measures where its sheet comes to rest; the other
// serves a configuration without a room and leaves through the notice.
useFakeMedia();

test('the beauty sheet opens once, at the foot of the screen, however quickly it is tapped', async ({
  browser,
  service,
}) => {
  const { page, context } = await participant(browser, service, teacherPhone);
  await enterClass(page);
  const beauty = classroom(page).getByRole('button', { name: '美颜' });
  // two taps before the sheet is drawn
  await beauty.evaluate((b: HTMLElement) => {
    // Both clicks run in one script task, so the page can't draw between them, as it could between
    // two Playwright clicks.
    b.click();
    b.click();
  });
  const sheet = page.locator('[data-part="beauty-sheet"]');
  await expect(sheet).toContainText('强度');
  await settled(page);
  await expect(sheet).toHaveCount(1);
  await expect
    .poll(async () => {
      // Polled until the sheet's lower edge meets the viewport's height of 812; a missing box
      // gives null, which keeps the poll going.
      const box = await sheet.boundingBox();
      return box ? Math.round(box.y + box.height) : null;
    })
    .toBe(812);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await context.close();
});

test('with no room to be had the classroom says so and its way out closes it', async ({
  browser,
  service,
}) => {
  // The config override takes trtc away from this page alone.
  const { page, context } = await participant(browser, service, teacherPhone, { trtc: null });
  await enterClass(page);
  const notice = classroom(page).locator('[data-part="room-notice"]');
  await expect(notice).toContainText('无法进入课堂，请退出后再试');
  await notice.getByRole('button', { name: '退出课堂' }).click();
  await expect(classroom(page)).toHaveCount(0);
  expect(await result(page)).toBe('undefined');
  await context.close();
});
