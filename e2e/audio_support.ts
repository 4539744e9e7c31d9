// What the audio browser tests share: a browser with Chromium's fake microphone, and the harness.
import type { Locator, Page } from '@playwright/test';
import type { FakeService } from '../fake-service/server';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/find-chromium.mjs';

const browser = (await findChromium()) as { executablePath: string; env: Record<string, string> };

/** Launch options with the fake microphone; `ui` lets the permission prompt grant it, else it is refused. */
export function withFakeMicrophone(ui: boolean) {
  return {
    executablePath: browser.executablePath,
    env: { ...process.env, ...browser.env } as Record<string, string>,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-device-for-media-stream',
      ...(ui ? ['--use-fake-ui-for-media-stream'] : []),
    ],
  };
}

export async function openAudioHarness(page: Page, service: FakeService, extra = '') {
  await page.goto(`/e2e/harness/audio.html?service=${encodeURIComponent(service.url)}${extra}`);
}

export const audioRow = (page: Page, name: string) =>
  page.locator(`[data-row="${name}"] [data-part="audio-item"]`);
export const playing = (r: Locator) => r.getAttribute('data-playing');
export const seekSlider = (r: Locator) => r.getByRole('slider', { name: '播放进度' });
export const position = (r: Locator) => seekSlider(r).evaluate((el: HTMLInputElement) => Number(el.value));
