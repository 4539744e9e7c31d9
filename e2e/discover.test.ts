import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, seedSignIn, settledShot } from './support';

const shots = '.test-results/discover';
mkdirSync(shots, { recursive: true });

interface Probe {
  __e2e: { RouterUtil: { pushNamed(path: string): Promise<unknown> } };
}

const reader = (page: Page) => page.locator('[data-page="qupu-detail"]');
const pages = (page: Page) => reader(page).locator('[data-part="qupu-page"]');

async function openReader(page: Page, id: number): Promise<void> {
  await page.evaluate(
    (path) => void (window as unknown as Probe).__e2e.RouterUtil.pushNamed(path),
    `/qupuDetail?id=${id}`,
  );
  await expect(reader(page)).toBeVisible();
  await expect(pages(page).first()).toHaveAttribute('data-composed', 'true', { timeout: 15_000 });
}

/** A checksum of the first page's painted pixels, to tell one composition from another. */
const painted = (page: Page) =>
  pages(page)
    .first()
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let sum = 0;
      for (let i = 0; i < d.length; i += 97) sum = (sum * 31 + d[i]) >>> 0;
      return sum;
    });

test('the reader lays pages onto a template, saves a page and shares one long picture', async ({
  page,
  service,
  openApp,
}) => {
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await openReader(page, 1);
  await expect(pages(page)).toHaveCount(3);
  await expect(reader(page).locator('[data-part="qupu-info"]')).toContainText('来源：塔维摩曲库');
  await settledShot(page, `${shots}/reader-template.png`);
  const withTemplate = await painted(page);

  // "无": the plain pages, and the choice is kept for the next reader
  await reader(page).getByRole('button', { name: '模板' }).click();
  await expect(reader(page).locator('[data-template="典雅"]')).toHaveAttribute('data-chosen', 'true');
  await reader(page).locator('[data-template="无"]').click();
  await expect(reader(page).locator('[data-part="qupu-templates"]')).toBeHidden();
  await expect.poll(() => painted(page)).not.toBe(withTemplate);
  await settledShot(page, `${shots}/reader-plain.png`);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.1_qupu_template'))).toBe('-1');

  // a long press saves the page: the count goes up at once and the file is offered
  const before = Number(await reader(page).locator('[data-part="qupu-downloads"]').textContent());
  const box = (await pages(page).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到相册' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^\d+\.png$/);
  await expect(reader(page).locator('[data-part="qupu-downloads"]')).toHaveText(String(before + 1));
  await expect(page.getByText('保存到您的手机相册里')).toBeVisible();
  expect(service.requestsTo('/api/course/addDownloadAmount/1')).toHaveLength(1);
  expect(service.requestsTo('/static/qrcode/qupu.png').length).toBeGreaterThan(0);
});

test('share offers one long picture of all pages', async ({ page, service, openApp }) => {
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await openReader(page, 1);
  await reader(page).getByRole('button', { name: '分享' }).click();
  const share = page.locator('[data-part="qupu-share"]');
  await expect(share.getByText('分享给喜欢音乐的好友')).toBeVisible();
  const download = page.waitForEvent('download');
  await share.getByRole('button', { name: '微信好友' }).click();
  const file = await download;
  const size = await page.evaluate(
    async (url) => {
      const b = await createImageBitmap(await (await fetch(url)).blob());
      return { width: b.width, height: b.height };
    },
    await file.url(),
  );
  const first = await pages(page)
    .first()
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => ({ width: c.width, height: c.height }));
  expect(size.width).toBe(first.width);
  expect(size.height).toBeGreaterThan(first.height * 2);
  await expect(share).toBeHidden();
});

test('the reader without an id closes with its message', async ({ page, service, openApp }) => {
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => void (window as unknown as Probe).__e2e.RouterUtil.pushNamed('/qupuDetail?id=x'));
  await expect(page.getByText('未能获取到曲谱以及曲谱ID')).toBeVisible();
  await expect(reader(page)).toHaveCount(0);
});
