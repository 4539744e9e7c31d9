// At tablet size (800×1280): the rows that are centred as a whole, with the tablet sizes the
// design gives, and nothing touching an edge.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedSignIn, settled, settledShot } from './support';
import type { FakeService } from '../fake-service/server';

const shots = '.test-results/tablet';
// Runs when the file is loaded, before any screenshot; `recursive` also keeps it from failing when
// the folder is already there.
mkdirSync(shots, { recursive: true });

/**
 * Also used to work out the right-hand margins, so viewport and measurements have to share this
 * one value.
 */
const width = 800;
test.use({ viewport: { width, height: 1280 } });
// one design unit: the tablet's design is 768 wide
const unit = width / 768;

/**
 * A closing page stays in the document while its transition runs, so entries marked as exiting are
 * skipped to reach the one that remains on top.
 */
const top = (page: Page) => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').last();
/**
 * Measures all matches in one call, so the boxes belong to the same layout. `evaluateAll` does not
 * wait: with no match it gives an empty list, so the elements must already be on screen.
 */
const boxes = (l: Locator) =>
  l.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, width: r.width, height: r.height };
    }),
  );

/**
 * Seeding comes first because the login is stored by an init script that acts on the next
 * navigation. The wait for a teacher card makes sure the home tab has content, not just its frame.
 */
async function openMine(page: Page, service: FakeService, openApp: () => Promise<Page>) {
  await seedSignIn(page, service);
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-page="index"] [data-part="teacher-card"]').first()).toBeVisible();
}

test('the membership plans stand centred as a group at their tablet size', async ({
  page,
  service,
  openApp,
}) => {
  await openMine(page, service, openApp);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-part="vip-card"]').click();
  const plans = top(page).locator('[data-part="vip-plan"]');
  await expect(plans).toHaveCount(4);
  await settledShot(page, `${shots}/vip.png`);
  const cards = await boxes(plans);
  for (const c of cards) {
    // One unit is 800 / 768 ≈ 1.042 px, so a plan is 162.5 px wide and about 195.8 px high. With 0
    // digits, `toBeCloseTo` accepts a difference below half a pixel.
    expect(c.width).toBeCloseTo(156 * unit, 0);
    expect(c.height).toBeCloseTo(188 * unit, 0);
  }
  const left = cards[0].left;
  const right = width - cards[cards.length - 1].right;
  // Four plans take 650 of the 800 px; the remaining 150 go to margins and gaps, and the outer
  // margins may differ by 2 px at most.
  expect(Math.abs(left - right)).toBeLessThanOrEqual(2);
  expect(left).toBeGreaterThanOrEqual(14 * unit - 1);
  // the gaps are even
  const gaps = cards.slice(1).map((c, i) => c.left - cards[i].right);
  expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThanOrEqual(1);
  // the header card as wide as the screen less 20 units, 311 high
  const header = (await boxes(top(page).locator('[data-part="vip-status"]').locator('..')))[0];
  expect(header.width).toBeCloseTo(width - 20 * unit, 0);
  expect(header.height).toBeCloseTo(311 * unit, 0);
});

test('the daily sign-in’s card is as wide as its notes, its seven cells in one centred row', async ({
  page,
  service,
  openApp,
}) => {
  await openMine(page, service, openApp);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-part="sign-card"]').click();
  await page.getByRole('button', { name: '收入囊中' }).click();
  const sign = top(page).locator('[data-page="user-sign"]');
  await expect(sign).toBeVisible();
  await settledShot(page, `${shots}/sign.png`);
  // The cells' container has no margin to compare, so `..` steps up to its parent, the card
  // itself.
  const [card] = await boxes(sign.locator('[data-part="sign-cells"]').locator('..'));
  const [notes] = await boxes(sign.getByText('签到说明').locator('..'));
  expect(card.left).toBeCloseTo(notes.left, 0);
  expect(card.width).toBeCloseTo(notes.width, 0);
  expect(card.left).toBeGreaterThanOrEqual(14 * unit - 1);
  const cells = await boxes(sign.locator('[data-part="sign-cells"] > div'));
  expect(cells).toHaveLength(7);
  for (const c of cells) {
    // Exact equality is what proves a single row: a wrapped cell would have a larger top.
    expect(c.top).toBe(cells[0].top);
    expect(c.width).toBeCloseTo(80 * unit, 0);
    expect(c.height).toBeCloseTo(94 * unit, 0);
  }
  const before = cells[0].left - card.left;
  // Index 6 is the last cell, which the length check above guarantees.
  const after = card.right - cells[6].right;
  expect(Math.abs(before - after)).toBeLessThanOrEqual(2);
});

test('the home tab’s teacher cards fill their rows evenly, centred', async ({ page, service, openApp }) => {
  await openMine(page, service, openApp);
  const cards = page.locator('[data-page="index"] [data-part="teacher-card"]');
  await expect(cards).toHaveCount(4);
  await cards.last().scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: `${shots}/home.png` });
  const placed = await boxes(cards);
  const rows = new Map<number, typeof placed>();
  // Groups cards by rounded top, so tops of 512.2 and 512.4 land in the same row.
  for (const c of placed) rows.set(Math.round(c.top), [...(rows.get(Math.round(c.top)) ?? []), c]);
  const counts = [...rows.values()].map((r) => r.length);
  // no card alone on a row of its own while the others hold more
  expect(new Set(counts).size, `cards a row: ${counts.join(', ')}`).toBe(1);
  for (const row of rows.values()) {
    // Minimum and maximum give the row's outer edges whatever order its cards come in.
    const left = Math.min(...row.map((c) => c.left));
    const right = width - Math.max(...row.map((c) => c.right));
    expect(Math.abs(left - right)).toBeLessThanOrEqual(2);
    expect(left).toBeGreaterThanOrEqual(14 * unit - 1);
  }
});
