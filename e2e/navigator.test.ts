/*
 * Drives the navigator's harness page in a browser and checks that the page stack, the browser
 * history and the state of covered pages stay in step. Each test loads the harness through
 * openHome, which leaves typed text and a scroll offset on the home page; finding both again later
 * shows that the page was kept and not rebuilt. The stack is read through an object the harness
 * puts on window, holding the entry names, the top entry's phase and a log of backs that reached
 * the bottom. Pages are closed by touch and mouse drags, by buttons and by the browser's back, and
 * a drag that follows a push waits for the top entry to be idle.
 */
import { test, expect, type Page } from '@playwright/test';

const harness = '/e2e/harness/navigator.html';

interface NavProbe {
  __nav: {
    names(): string[];
    log: { bottomBacks: number; exit: boolean; results: unknown[] };
    topPhase(): string | undefined;
  };
}

/**
 * Lists the stack from the bottom up, read once. Where a pop may still be under way, wrap it in a
 * poll or first wait for the page's heading to go.
 */
const names = (page: Page) => page.evaluate(() => (window as unknown as NavProbe).__nav.names());
const bottomBacks = (page: Page) =>
  page.evaluate(() => (window as unknown as NavProbe).__nav.log.bottomBacks);
const settled = (page: Page) =>
  expect.poll(() => page.evaluate(() => (window as unknown as NavProbe).__nav.topPhase())).toBe('idle');

/**
 * Playwright's touchscreen can only tap, so the drag is sent through the DevTools protocol, which
 * ties this helper to Chromium. A move goes out about every 16 ms: 500 ms gives 31 steps, so 5 to
 * 110 advances some 3.4 px at a time, and the last step lands exactly on toX.
 */
async function touchSwipe(page: Page, fromX: number, toX: number, y: number, ms: number) {
  const cdp = await page.context().newCDPSession(page);
  const steps = Math.max(2, Math.round(ms / 16));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }],
    });
    await page.waitForTimeout(16);
  }
  // hold still, so the release is not a fling
  await page.waitForTimeout(150);
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openHome(page: Page) {
  await page.goto(harness);
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  await page.getByLabel('输入').fill('保持的文字');
  // The list must be long enough to scroll this far. A shorter one would clamp the offset, and the
  // later comparison with 600 would fail.
  await page.getByTestId('list').evaluate((el) => (el.scrollTop = 600));
}

async function expectHomeKeptItsState(page: Page) {
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  await expect(page.getByLabel('输入')).toHaveValue('保持的文字');
  expect(await page.getByTestId('list').evaluate((el) => el.scrollTop)).toBe(600);
}

test('a page is swiped back from the left edge or closed by the browser back; the page below keeps its state', async ({
  page,
}) => {
  await openHome(page);

  await page.getByRole('button', { name: '打开详情' }).click();
  await expect(page.getByRole('heading', { name: '详情 1' })).toBeVisible();
  await settled(page);
  // the page below is covered: hidden and out of reach
  await expect(page.getByRole('heading', { name: '首页' })).toBeHidden();

  // a short, slow drag snaps back
  await touchSwipe(page, 5, 110, 400, 500);
  // The layer animates back, so its computed transform is polled until none is left. The drag
  // covered 105 px, against 295 px for the one below that closes the page.
  await expect
    .poll(() =>
      page
        .locator('.nav-layer')
        .last()
        .evaluate((el) => getComputedStyle(el).transform),
    )
    .toBe('none');
  expect(await names(page)).toEqual(['/home', 'page']);

  // a drag past the middle closes the page
  await touchSwipe(page, 5, 300, 400, 400);
  await expect(page.getByRole('heading', { name: '详情 1' })).toHaveCount(0);
  expect(await names(page)).toEqual(['/home']);
  await expectHomeKeptItsState(page);

  // a drag that doesn't start at the edge does nothing
  await page.getByRole('button', { name: '打开详情' }).click();
  await settled(page);
  // The finger travels 280 px, far more than the drag that snapped back, so its start at x 60 is
  // what keeps the page open.
  await touchSwipe(page, 60, 340, 400, 300);
  expect(await names(page)).toEqual(['/home', 'page']);

  // a mouse drag from the edge closes it too
  await page.mouse.move(3, 500);
  await page.mouse.down();
  // Sixteen moves 20 px apart, from 3 to 303, so the page sees a continuous drag and not one jump.
  // The pause after them, as in touchSwipe, lets the speed drop before the release.
  for (let x = 3; x <= 303; x += 20) await page.mouse.move(x, 500);
  await page.waitForTimeout(150);
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: '详情 1' })).toHaveCount(0);
  await expectHomeKeptItsState(page);

  await page.getByRole('button', { name: '打开详情' }).click();
  await expect(page.getByRole('heading', { name: '详情 1' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '详情 1' })).toHaveCount(0);
  expect(await names(page)).toEqual(['/home']);
  await expectHomeKeptItsState(page);
  // Neither the swipes nor the browser back that closed a page may also count as a back at the
  // bottom.
  expect(await bottomBacks(page)).toBe(0);
});

test('the browser history follows pushes, our own pops and clear-stacks; back at the bottom reaches the handler', async ({
  page,
}) => {
  await openHome(page);

  // two pages, the top one closed by the app itself: one browser back then closes the other
  await page.getByRole('button', { name: '打开详情' }).click();
  await page.getByRole('button', { name: '再开一页' }).click();
  await expect(page.getByRole('heading', { name: '详情 2' })).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).last().click();
  await expect(page.getByRole('heading', { name: '详情 2' })).toHaveCount(0);
  expect(await names(page)).toEqual(['/home', 'page']);
  // The app's own close has to take its history entry with it. Otherwise this back would be spent
  // on the leftover entry and the first page would stay open.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '详情 1' })).toHaveCount(0);
  expect(await names(page)).toEqual(['/home']);
  // Results are logged in the order the pages closed: the button hands back a value, while a
  // browser back yields null.
  expect(await page.evaluate(() => (window as unknown as NavProbe).__nav.log.results)).toEqual([
    'closed 2',
    null,
  ]);

  // back at the bottom: the handler is asked and, handling it, keeps the app; again and again
  await page.goBack();
  // The handler runs some time after the navigation, hence the poll. The second back can reach it
  // only if history still has an entry to go back from after the first.
  await expect.poll(() => bottomBacks(page)).toBe(1);
  await page.goBack();
  await expect.poll(() => bottomBacks(page)).toBe(2);
  await expectHomeKeptItsState(page);
  expect(page.url()).toContain(harness);

  // a dialog is an entry too: the browser back closes it; so does a tap beside it, not one on it
  const dialog = page.getByText('对话框', { exact: true });
  await page.getByRole('button', { name: '打开对话框' }).click();
  await expect(dialog).toBeVisible();
  // the page below shows through, out of the accessibility tree
  await expect(page.locator('h1', { hasText: '首页' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '首页' })).toHaveCount(0);
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: '打开对话框' }).click();
  await dialog.click();
  await expect(dialog).toBeVisible();
  await page.mouse.click(50, 700);
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  // Of the two dialogs, one was closed by a back and one by a tap, and neither raised the count.
  // It goes from 2 to 3 only with this last back, so the tap left no entry behind.
  await expect.poll(() => bottomBacks(page)).toBe(3);

  // a lazily loaded route screen, then a clear-stack from a page above: the new screen is the bottom
  await page.getByRole('button', { name: '老师' }).click();
  await expect(page.getByRole('heading', { name: '老师 7' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '老师 7' })).toHaveCount(0);
  await page.getByRole('button', { name: '打开详情' }).click();
  await page.getByRole('button', { name: '再开一页' }).click();
  await page.getByRole('button', { name: '清栈' }).last().click();
  await expect(page.getByRole('heading', { name: '老师 无' })).toBeVisible();
  // The clear-stack removes home and both detail pages, so the new screen stands alone and the
  // next back goes to the handler, raising the count to 4.
  await expect.poll(() => names(page)).toEqual(['/teacherDetail']);
  await page.goBack();
  await expect.poll(() => bottomBacks(page)).toBe(4);
  await expect(page.getByRole('heading', { name: '老师 无' })).toBeVisible();

  // when the handler lets go, the browser leaves the app
  await page.evaluate(() => ((window as unknown as NavProbe).__nav.log.exit = true));
  await page.goBack();
  // The blank page is where the tab stood before the harness was opened. Reaching it with a single
  // back shows that no surplus entries of the app remained.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a browser back right after a push closes the pushed page, and the history still pairs up', async ({
  page,
}) => {
  await openHome(page);
  // Repeated so that an entry lost or left over in one round would add up and show in the next.
  for (let round = 0; round < 3; round++) {
    // Click and back run in one script call, so the back is requested before the pushed page can
    // settle. Two separate Playwright calls would leave time between them and miss this race.
    await page.evaluate(() => {
      const open = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '打开详情');
      open?.click();
      history.back();
    });
    await expect.poll(() => names(page)).toEqual(['/home']);
    await expect(page.getByRole('heading', { name: '详情 1' })).toHaveCount(0);
  }
  expect(await bottomBacks(page)).toBe(0);
  // the history is whole again: a push and a back still pair up
  await page.getByRole('button', { name: '打开详情' }).click();
  await expect(page.getByRole('heading', { name: '详情 1' })).toBeVisible();
  await page.goBack();
  await expect.poll(() => names(page)).toEqual(['/home']);
  expect(await bottomBacks(page)).toBe(0);
  await expectHomeKeptItsState(page);
});

test('a page that fails to render shows its failure, and 返回 leads back to the page below as it was', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: '出错的页' }).click();
  await expect(page.getByText('页面出错了')).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: '返回' }).click();
  await settled(page);
  expect(await names(page)).toEqual(['/home']);
  await expectHomeKeptItsState(page);
  // Opening another page shows that the failure stayed within its own entry and the navigator
  // still works.
  await page.getByRole('button', { name: '打开详情' }).click();
  await expect(page.getByRole('heading', { name: '详情 1' })).toBeVisible();
});

test('a screen whose chunk fails to load offers 重试, which loads it', async ({ page }) => {
  let refused = 0;
  await page.route(/navigator_teacher[^/]*\.js/, async (route) => {
    // The increment comes after the comparison: the first request sees 0 and is aborted, later
    // ones go through. The counter therefore counts every request for the chunk, not just the
    // refused one.
    if (refused++ === 0) await route.abort('connectionreset');
    else await route.continue();
  });
  await openHome(page);
  await page.getByRole('button', { name: '老师' }).click();
  await expect(page.getByText('页面加载失败')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('heading', { name: '老师 7' })).toBeVisible();
  // The aborted request and the one from the retry button. The retry has to ask the network again,
  // as reusing the failed import would leave the count at 1.
  expect(refused).toBe(2);
});
