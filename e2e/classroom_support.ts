// What the classroom's browser tests share: participants in browser contexts of their own, each
// with Chromium's fake camera and microphone, over the loopback room the fake service relays.
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import WebSocket from 'ws';
import type { FakeService } from '../fake-service/server';
import { expect, loginToken, seedSignIn, serveConfig, test } from './support';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/find-chromium.mjs';

const chromium = (await findChromium()) as { executablePath: string; env: Record<string, string> };

/** Call once at the top of a classroom test file: the fake camera and microphone. */
export function useFakeMedia(): void {
  test.use({
    launchOptions: {
      executablePath: chromium.executablePath,
      env: { ...process.env, ...chromium.env } as Record<string, string>,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  });
}

export const room = 2103;
export const teacherId = 101;
export const teacherPhone = '13900000000';
export const studentPhone = '13800000000';

interface Probe {
  __e2e: { RouterUtil: { pushNamed(path: string): Promise<unknown> } };
  __classResult?: string;
  __videoTracks: MediaStreamTrack[];
  __tracks: MediaStreamTrack[];
}

export async function participant(
  browser: Browser,
  service: FakeService,
  phone: string,
  config?: Record<string, unknown>,
) {
  const context: BrowserContext = await browser.newContext({
    ...devices['iPhone X'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    permissions: ['camera', 'microphone'],
  });
  const page = await context.newPage();
  // every track the page opens, to check that leaving stops them
  await page.addInitScript(() => {
    const probe = window as unknown as Probe;
    probe.__videoTracks = [];
    probe.__tracks = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await open(c);
      probe.__videoTracks.push(...stream.getVideoTracks());
      probe.__tracks.push(...stream.getTracks());
      return stream;
    };
  });
  await seedSignIn(page, service, { phone });
  await serveConfig(page, service, { config });
  await page.goto('/index.html');
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  return { context, page };
}

/** Opens the classroom of the lesson by its route; the result lands in `__classResult`. */
export async function enterClass(page: Page, totalSecond = 7200): Promise<void> {
  const query = `sectionId=${room}&teacherId=${teacherId}&courseName=${encodeURIComponent('钢琴小班课')}&totalSecond=${totalSecond}`;
  await page.evaluate((path) => {
    const probe = window as unknown as Probe;
    void probe.__e2e.RouterUtil.pushNamed(path).then((r) => (probe.__classResult = String(r)));
  }, `/liveStudioHandler?${query}`);
  await expect(page.locator('[data-page="live-studio"]')).toBeVisible();
}

export const classroom = (page: Page) => page.locator('[data-page="live-studio"]');
export const headCount = (page: Page) => classroom(page).locator('[data-part="head-count"]');
export const tile = (page: Page, userId: number) =>
  classroom(page).locator(`[data-part="tile"][data-user="${userId}"]`);
export const result = (page: Page) => page.evaluate(() => (window as unknown as Probe).__classResult);
/** The states of every camera track the page opened. */
export const videoTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as Probe).__videoTracks.map((t) => t.readyState));
/** The states of every camera and microphone track the page opened. */
export const tracks = (page: Page) =>
  page.evaluate(() => (window as unknown as Probe).__tracks.map((t) => t.readyState));

/** A student leaves through "退出课堂" and its confirmation. */
export async function studentLeaves(page: Page): Promise<void> {
  await classroom(page).getByRole('button', { name: '退出课堂' }).click();
  await page.getByRole('dialog').getByText('确定', { exact: true }).click();
  await expect(classroom(page)).toHaveCount(0);
}

export async function classOfTwo(browser: Browser, service: FakeService) {
  const teacher = await participant(browser, service, teacherPhone);
  const student = await participant(browser, service, studentPhone);
  await enterClass(teacher.page);
  await enterClass(student.page);
  for (const p of [teacher.page, student.page])
    await expect(headCount(p)).toHaveText('2人上课中', { timeout: 15_000 });
  return {
    teacher: teacher.page,
    student: student.page,
    close: () => Promise.all([teacher.context.close(), student.context.close()]),
  };
}

/** A participant outside the app: user `userId` (signed in as `phone`) in the room over a bare socket. */
export async function bareParticipant(service: FakeService, phone: string, userId: string) {
  const token = await loginToken(service, phone);
  const sig = (await (
    await fetch(`${service.url}/api/sig/userSig/${room}`, { headers: { Authorization: token } })
  ).json()) as { data: { userSig: string } };
  const ws = new WebSocket(`${service.url.replace('http', 'ws')}/trtc/loopback`);
  await new Promise((r) => ws.once('open', r));
  const entered = new Promise((r) => ws.on('message', (m) => String(m).includes('"entered"') && r(null)));
  ws.send(JSON.stringify({ type: 'enter', roomId: String(room), userId, userSig: sig.data.userSig }));
  await entered;
  return {
    /** Sends a room command and waits until the room has taken it. */
    async command(cmdID: number, data: string) {
      const sent = new Promise((r) => ws.on('message', (m) => String(m).includes('"sent"') && r(null)));
      ws.send(JSON.stringify({ type: 'cmd', ref: 1, cmdID, data }));
      await sent;
    },
    close: () => ws.close(),
  };
}
