/*
 * The tests run against a harness page that shows the shared components and puts their helper
 * functions on window. Layout, taps and pressed looks are checked through the page itself, while
 * the drawing helpers are called inside the browser and judged by the pixels and sizes of the
 * canvases they return. beforeEach loads the harness anew, so the tap counter starts at zero in
 * each test.
 */
import { test, expect } from '@playwright/test';

/**
 * Describes only what these tests use of the harness's __components object; it is a cast, so
 * nothing checks it against the real helpers.
 */
type Components = {
  ImgUtils: {
    /**
     * Draws o, stretched to w by h, over b at l and t. Height comes before width in the
     * parameters, which is easy to swap unnoticed when both are numbers.
     */
    writeTo(
      o: HTMLCanvasElement,
      b: HTMLCanvasElement,
      h: number,
      w: number,
      l: number,
      t: number,
    ): Promise<HTMLCanvasElement>;
    writeString(
      text: string,
      p: HTMLCanvasElement,
      size: number,
      offset: { dx: number; dy: number },
    ): Promise<HTMLCanvasElement>;
  };
  /**
   * Takes a fraction of the screen's width: wp(1) is the full width, 375 on the phone viewport.
   */
  wp(f: number): number;
};

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/components.html');
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
});

test('the shared components at phone size', async ({ page }) => {
  // the bar of a pushed page: 48 units high, with its back button
  const bar = page.locator('[data-app-bar] > div').first();
  expect((await bar.boundingBox())?.height).toBe(48);
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();

  // pictures: the network one loads lazily, bundled ones load, a service path shows the indicator
  const network = page.locator('[data-image-kind="network"] img');
  await expect(network).toHaveAttribute('loading', 'lazy');
  for (const img of await page.locator('[data-image-kind] img').all()) {
    // complete is also true for a picture that failed to load, so the natural width must be above
    // zero too.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
      .toBe(true);
  }
  await expect(page.locator('[data-image-kind="local"] [role="progressbar"]')).toBeVisible();
  const placeholder = page.locator('[data-placeholder] img');
  // With 0 digits, toBeCloseTo allows a difference of under half a pixel.
  expect((await placeholder.boundingBox())?.width).toBeCloseTo(180, 0);

  // the password stays hidden until the eye opens it
  const password = page.getByPlaceholder('请输入密码');
  await password.fill('secret-password-too-long');
  // The field keeps 16 characters: of the 24 typed, "too-long" is cut off.
  await expect(password).toHaveValue('secret-password-');
  await expect(password).toHaveAttribute('type', 'password');
  await page.screenshot({ path: '.test-results/components-top.png' });
  await page.locator('[data-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: '.test-results/components-bottom.png' });
  await page.getByRole('button', { name: '显示密码' }).click();
  await expect(password).toHaveAttribute('type', 'text');

  // a filled button counts every tap, a text button one per 500 ms
  const count = page.getByText(/^点按次数：/);
  // first() matters, since a second button with the same name is disabled.
  await page.getByRole('button', { name: '登录' }).first().click();
  await page.getByRole('button', { name: '登录' }).first().click();
  await expect(count).toHaveText('点按次数：2');
  const code = page.getByRole('button', { name: '获取验证码' });
  await code.click();
  await code.click();
  // Two taps on the filled button made 2; the two quick taps on the text button add just one.
  await expect(count).toHaveText('点按次数：3');
});

test('a held button shows its pressed look from the browser alone, without a drawing of the page', async ({
  page,
}) => {
  // a change the press makes to the controls (a style, an added layer) is a drawing of its own
  await page.evaluate(() => {
    // The list stays in the page and fills during the presses below. Only the controls are
    // observed, so the tap counter's changing text elsewhere isn't recorded.
    const seen: string[] = [];
    const observer = new MutationObserver((records) => seen.push(...records.map((r) => r.type)));
    for (const el of Array.from(document.querySelectorAll('button, [role="button"]')))
      observer.observe(el, { subtree: true, childList: true, attributes: true });
    (window as unknown as { __pressMutations: string[] }).__pressMutations = seen;
  });
  const opacity = (el: Element, pseudo: string | null) => getComputedStyle(el, pseudo).opacity;
  // The filled button fades as a whole, whereas the text button shows a layer in its ::after;
  // pseudo says which of the two to measure.
  const cases = [
    { name: '登录', nth: 0, pseudo: null, pressed: '0.4' },
    { name: '获取验证码', nth: 0, pseudo: '::after', pressed: '0.12' },
    // a button without a callback is disabled and doesn't change
    { name: '登录', nth: 1, pseudo: null, pressed: '1' },
  ];
  for (const c of cases) {
    const button = page.getByRole('button', { name: c.name }).nth(c.nth);
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Pressing and releasing are separate steps, so the look can be polled while the button is
    // held down.
    await page.mouse.down();
    await expect.poll(() => button.evaluate(opacity, c.pseudo)).toBe(c.pressed);
    await page.mouse.up();
    // At rest the ::after layer is invisible, at 0, and a button measured as a whole is fully
    // opaque, at 1.
    await expect.poll(() => button.evaluate(opacity, c.pseudo)).toBe(c.pseudo ? '0' : '1');
  }
  // the text button's tint is its text colour
  const code = page.getByRole('button', { name: '获取验证码' });
  const colours = await code.evaluate((el) => [
    getComputedStyle(el).color,
    getComputedStyle(el, '::after').backgroundColor,
  ]);
  expect(colours[1]).toBe(colours[0]);

  const dimmed = page.getByRole('button', { name: '半透明点按' });
  const box = (await dimmed.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(() => dimmed.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
  await page.mouse.up();
  // the filled button, the text button and the dimmed box each took their tap
  await expect(page.getByText('点按次数：3')).toBeVisible();
  const mutations = await page.evaluate(
    () => (window as unknown as { __pressMutations: string[] }).__pressMutations,
  );
  expect(mutations).toEqual([]);
});

test('pictures compose at their own pixel size on a white ground', async ({ page }) => {
  const result = await page.evaluate(async () => {
    // This callback runs in the browser, so its helpers are defined inside it, and it returns
    // plain numbers because canvases can't be passed back to the test.
    const { ImgUtils } = (window as unknown as { __components: Components }).__components;
    const canvas = (w: number, h: number, fill: string) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = fill;
      ctx.fillRect(0, 0, w, h);
      return c;
    };
    const px = (c: HTMLCanvasElement, x: number, y: number) =>
      Array.from(c.getContext('2d')!.getImageData(x, y, 1, 1).data);
    const page = await ImgUtils.writeTo(
      canvas(10, 10, '#0000FF'),
      canvas(1000, 1400, '#FF0000'),
      1400,
      1000,
      0,
      0,
    );
    // The blue picture is stretched to 100 by 100 and placed at 50, 50, so it reaches 150 both
    // ways and the result grows from 100 to 150. The points at 140, 10 and 10, 140 lie outside
    // both pictures and show the white ground.
    const grown = await ImgUtils.writeTo(
      canvas(20, 20, '#0000FF'),
      canvas(100, 100, '#FF0000'),
      100,
      100,
      50,
      50,
    );
    // The right edge falls at 10.9 + 100 = 110.9, which is cut down to 110. The height stays at
    // 50, since the drawn picture is only 20 high and the result doesn't shrink below the base.
    const cut = await ImgUtils.writeTo(
      canvas(20, 20, '#0000FF'),
      canvas(50, 50, '#FF0000'),
      20,
      100,
      10.9,
      0,
    );
    return {
      page: [page.width, page.height, px(page, 500, 700)],
      grown: [
        grown.width,
        grown.height,
        px(grown, 10, 10),
        px(grown, 120, 120),
        px(grown, 140, 10),
        px(grown, 10, 140),
      ],
      cut: [cut.width, cut.height],
    };
  });
  const [red, blue, white] = [
    [255, 0, 0, 255],
    [0, 0, 255, 255],
    [255, 255, 255, 255],
  ];
  expect(result.page).toEqual([1000, 1400, blue]);
  expect(result.grown).toEqual([150, 150, red, blue, white, white]);
  expect(result.cut).toEqual([110, 50]);
});

test('a page number is stamped bottom right, scaled by the picture against the screen', async ({ page }) => {
  const box = await page.evaluate(async () => {
    const { ImgUtils, wp } = (window as unknown as { __components: Components }).__components;
    // Twice the screen's width gives a scale of 2, which the size and both offsets of the stamp
    // should follow.
    const width = wp(1) * 2;
    const base = document.createElement('canvas');
    base.width = width;
    base.height = 400;
    const ctx = base.getContext('2d')!;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, width, 400);
    const out = await ImgUtils.writeString('1 / 8', base, 14, { dx: 16, dy: 16 });
    const data = out.getContext('2d')!.getImageData(0, 0, out.width, out.height).data;
    // Starting values for finding the extent of the ink. If nothing were stamped they would stay
    // as they are, and the comparisons below would fail.
    let [top, bottom, left, right] = [Infinity, -1, Infinity, -1];
    for (let y = 0; y < out.height; y++) {
      for (let x = 0; x < out.width; x++) {
        // Four bytes make up a pixel and the first is red; on white ground a value below 160
        // counts as ink, which leaves out the faint edges of the letters.
        if (data[(y * out.width + x) * 4] < 160) {
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
    }
    return { width: out.width, height: out.height, top, bottom, left, right };
  });
  // 14 px text at twice the screen's scale: 28 px, its line top 2 × (14 + 16) px above the bottom
  expect(box.width).toBe(750);
  expect(box.height).toBe(400);
  expect(box.top).toBeGreaterThanOrEqual(400 - 60);
  // The bottom offset of 16 doubles to 32, so the ink should end by 368, with 2 px to spare.
  expect(box.bottom).toBeLessThanOrEqual(400 - 32 + 2);
  expect(box.bottom - box.top).toBeGreaterThan(14);
  expect(box.right).toBeLessThanOrEqual(750 - 32);
  // The right edge must lie between 712 and 718: the offset of 32 from 750, with 6 px allowed for
  // the space beside the last digit.
  expect(box.right).toBeGreaterThan(750 - 32 - 6);
});

test('sizes in design units follow the window', async ({ page }) => {
  const filled = page.getByRole('button', { name: '登录' }).first();
  const padding = () => filled.evaluate((el) => getComputedStyle(el).padding);
  expect(await padding()).toBe('15px 11px');
  // Both sides of the 375 by 812 window are doubled, so paddings of 15 and 11 become 30 and 22.
  // The new value is polled, as the page may follow the resize a moment later.
  await page.setViewportSize({ width: 750, height: 1624 });
  await expect.poll(padding).toBe('30px 22px');
});
