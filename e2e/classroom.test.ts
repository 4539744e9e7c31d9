// The live classroom over the loopback room: a teacher and students in separate browser
// contexts, each with Chromium's fake camera and microphone, hold a class on this machine.
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import WebSocket from 'ws';
import type { FakeService } from '../fake-service/server';
import { expect, loginToken, seedSignIn, serveConfig, test } from './support';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/find-chromium.mjs';

const chromium = (await findChromium()) as { executablePath: string; env: Record<string, string> };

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

const room = 2103;
const teacherId = 101;
const teacherPhone = '13900000000';
const studentPhone = '13800000000';

interface Probe {
  __e2e: { RouterUtil: { pushNamed(path: string): Promise<unknown> } };
  __classResult?: string;
  __videoTracks: MediaStreamTrack[];
}

async function participant(browser: Browser, service: FakeService, phone: string) {
  const context: BrowserContext = await browser.newContext({
    ...devices['iPhone X'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    permissions: ['camera', 'microphone'],
  });
  const page = await context.newPage();
  // every camera track the page opens, to check that leaving stops them
  await page.addInitScript(() => {
    const probe = window as unknown as Probe;
    probe.__videoTracks = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await open(c);
      probe.__videoTracks.push(...stream.getVideoTracks());
      return stream;
    };
  });
  await seedSignIn(page, service, { phone });
  await serveConfig(page, service);
  await page.goto('/index.html');
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  return { context, page };
}

/** Opens the classroom of the lesson by its route; the result lands in `__classResult`. */
async function enterClass(page: Page, totalSecond = 7200): Promise<void> {
  const query = `sectionId=${room}&teacherId=${teacherId}&courseName=${encodeURIComponent('钢琴小班课')}&totalSecond=${totalSecond}`;
  await page.evaluate((path) => {
    const probe = window as unknown as Probe;
    void probe.__e2e.RouterUtil.pushNamed(path).then((r) => (probe.__classResult = String(r)));
  }, `/liveStudioHandler?${query}`);
  await expect(page.locator('[data-page="live-studio"]')).toBeVisible();
}

const classroom = (page: Page) => page.locator('[data-page="live-studio"]');
const tile = (page: Page, userId: number) =>
  classroom(page).locator(`[data-part="tile"][data-user="${userId}"]`);
const result = (page: Page) => page.evaluate(() => (window as unknown as Probe).__classResult);

async function classOfTwo(browser: Browser, service: FakeService) {
  const teacher = await participant(browser, service, teacherPhone);
  const student = await participant(browser, service, studentPhone);
  await enterClass(teacher.page);
  await enterClass(student.page);
  for (const p of [teacher.page, student.page])
    await expect(classroom(p).locator('[data-part="head-count"]')).toHaveText('2人上课中', {
      timeout: 15_000,
    });
  return {
    teacher: teacher.page,
    student: student.page,
    close: () => Promise.all([teacher.context.close(), student.context.close()]),
  };
}

test('teacher and student see each other; the teacher mutes the student, removes them, and leaving stops the cameras', async ({
  browser,
  service,
}) => {
  const { teacher, student, close } = await classOfTwo(browser, service);
  // the teacher's own camera and the student's tile; the student sees the teacher's video
  await expect(tile(teacher, teacherId)).toHaveAttribute('data-video', 'true');
  await expect(tile(teacher, 1)).toContainText('小雨同学');
  await expect(tile(student, teacherId)).toHaveAttribute('data-video', 'true');
  await expect(tile(student, teacherId).locator('video')).toHaveCount(1);
  await expect(tile(student, 1)).toHaveAttribute('data-video', 'false');

  // the student turns the microphone on; the teacher mutes it
  const studentMic = classroom(student).locator('[data-part="toolbar"] button').first();
  await expect(studentMic).toHaveText('解除静音');
  await studentMic.click();
  await expect(studentMic).toHaveText('静音');
  await classroom(teacher).getByRole('button', { name: '成员' }).click();
  const sheet = teacher.locator('[data-part="member-sheet"]');
  await expect(sheet).toContainText('成员（2）');
  await expect(sheet.locator(`[data-part="member-row"][data-user="${teacherId}"]`)).toContainText('管理员');
  const row = sheet.locator('[data-part="member-row"][data-user="1"]');
  await row.getByRole('button', { name: '麦克风' }).click();
  await expect(studentMic).toHaveText('解除静音');

  // removal
  await row.getByRole('button', { name: '移出' }).click();
  await teacher.getByRole('dialog').getByText('确定', { exact: true }).click();
  await expect(student.getByText('你已经被管理员移出课堂')).toBeVisible();
  await student.getByText('我知道了', { exact: true }).click();
  await expect(classroom(student)).toHaveCount(0);
  expect(await result(student)).toBe('undefined');
  await expect(sheet).toContainText('成员（1）');
  expect(service.roomLog.filter((e) => e.type === 'cmd').map((e) => [e.userId, e.cmdID, e.message])).toEqual([
    [String(teacherId), 2, '1'],
    [String(teacherId), 5, '1'],
  ]);

  // the teacher leaves for now: no command, every camera track stopped
  await teacher.goBack();
  await classroom(teacher).getByRole('button', { name: '退出课堂' }).click();
  await teacher.getByRole('button', { name: '暂时离开' }).click();
  await expect(classroom(teacher)).toHaveCount(0);
  for (const p of [teacher, student])
    await expect
      .poll(() => p.evaluate(() => (window as unknown as Probe).__videoTracks.map((t) => t.readyState)))
      .not.toContain('live');
  expect(await teacher.evaluate(() => (window as unknown as Probe).__videoTracks.length)).toBeGreaterThan(0);
  expect(service.roomLog.filter((e) => e.type === 'cmd')).toHaveLength(2);
  await close();
});

async function forgeFinished(service: FakeService, phone: string): Promise<void> {
  const token = await loginToken(service, phone);
  const sig = (await (
    await fetch(`${service.url}/api/sig/userSig/${room}`, { headers: { Authorization: token } })
  ).json()) as { data: { userSig: string } };
  const ws = new WebSocket(`${service.url.replace('http', 'ws')}/trtc/loopback`);
  await new Promise((r) => ws.once('open', r));
  const entered = new Promise((r) => ws.on('message', (m) => String(m).includes('"entered"') && r(null)));
  ws.send(JSON.stringify({ type: 'enter', roomId: String(room), userId: '3', userSig: sig.data.userSig }));
  await entered;
  const sent = new Promise((r) => ws.on('message', (m) => String(m).includes('"sent"') && r(null)));
  ws.send(JSON.stringify({ type: 'cmd', ref: 1, cmdID: 4, data: '' }));
  await sent;
  ws.close();
}

test('a student’s forged finished does nothing; the teacher’s end of class closes the student’s classroom with true', async ({
  browser,
  service,
}) => {
  const { teacher, student, close } = await classOfTwo(browser, service);
  // a student's member sheet: tags only, no controls
  await classroom(student).getByRole('button', { name: '成员' }).click();
  const sheet = student.locator('[data-part="member-sheet"]');
  await expect(sheet.locator('[data-part="member-row"][data-user="1"]')).toContainText('我');
  await expect(sheet.locator(`[data-part="member-row"][data-user="${teacherId}"]`)).toContainText('管理员');
  await expect(sheet.getByRole('button', { name: '移出' })).toHaveCount(0);
  await expect(sheet.getByText('全体静音')).toHaveCount(0);
  await student.goBack();
  await expect(sheet).toHaveCount(0);

  await forgeFinished(service, '13700000000');
  expect(service.roomLog.some((e) => e.type === 'cmd' && e.userId === '3' && e.cmdID === 4)).toBe(true);
  await expect(classroom(student).locator('[data-part="head-count"]')).toHaveText('2人上课中');
  await expect(classroom(student)).toBeVisible();
  await expect(classroom(teacher)).toBeVisible();

  await classroom(teacher).getByRole('button', { name: '退出课堂' }).click();
  await teacher.getByRole('button', { name: '上课结束' }).click();
  await expect(classroom(student)).toHaveCount(0);
  expect(await result(student)).toBe('true');
  await expect(classroom(teacher)).toHaveCount(0);
  expect(service.requestsTo(`/api/event/roomEvent/${room}`)).toHaveLength(1);
  await close();
});
