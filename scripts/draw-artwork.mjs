// Draws the app's own icons in scripts/artwork/*.svg into the PNG assets the screens name
// (public/assets/imgs/icons/<name>.png), three times their 30-unit size, on a clear ground.
// Run from the repository's root: node scripts/draw-artwork.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const side = 90;
const { executablePath, env } = await findChromium();
const browser = await chromium.launch({ executablePath, env: { ...process.env, ...env } });
const page = await browser.newPage({ viewport: { width: side, height: side } });
for (const file of readdirSync('scripts/artwork').filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(`scripts/artwork/${file}`, 'utf8').replace(
    '<svg ',
    `<svg width="${side}" height="${side}" `,
  );
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  const out = `public/assets/imgs/icons/${file.replace(/\.svg$/, '.png')}`;
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  console.log(out);
}
await browser.close();
