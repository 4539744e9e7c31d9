/*
 * Drives the audio harness page in a real browser: a recording is made, paused, resumed and handed
 * back, another is cancelled, and rows are played and stopped. The tests load the harness through
 * `openHarness`, find a row by its name, and poll `playing` and `position`, because playback moves
 * on its own time. A playing row carries `data-playing` as 'true'; a stopped one has no such
 * attribute, so `playing` gives null.
 */
import { seedSignIn, test, expect } from './support';
import {
  audioRow as row,
  openAudioHarness as openHarness,
  playing,
  position,
  seekSlider as slider,
  withFakeMicrophone,
} from './audio_support';

// With true the fake UI answers the permission prompt, so recording can start without a person.
// Launch options belong to the whole worker, which is why this stands at the top level of the
// file.
test.use({ launchOptions: withFakeMicrophone(true) });

test('a recording comes back with its length and plays in a row', async ({ page, service }) => {
  await openHarness(page, service);
  await page.getByRole('button', { name: '作业录音' }).click();
  const sheet = page.locator('[data-part="recording-widget"]');
  await expect(sheet.getByText('点击录音')).toBeVisible();
  await expect(sheet.getByText('01:00')).toBeVisible();
  await sheet.getByRole('button', { name: '录音' }).click();
  await expect(sheet.getByText('点击暂停录音')).toBeVisible();
  await expect(sheet.getByText('00:01')).toBeVisible();
  // paused and resumed: one file of both parts
  await sheet.getByRole('button', { name: '暂停录音' }).click();
  await expect(sheet.getByText('点击录音')).toBeVisible();
  // a press within 500 ms of the last is dropped: press until it resumes
  await expect(async () => {
    await sheet.getByRole('button', { name: '录音' }).click();
    await expect(sheet.getByText('点击暂停录音')).toBeVisible({ timeout: 300 });
  }).toPass();
  await expect(sheet.getByText('00:02')).toBeVisible();
  await page.screenshot({ path: '.test-results/audio-recorder.png' });
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toBeHidden();

  const [name, length] = (await page.locator('#results').textContent())!.trim().split(' ');
  expect(name).toBe('recording.webm');
  // The counter had reached 00:02 before 完成 was pressed, so a length under 2000 would mean that
  // part of the recording was lost.
  expect(Number(length)).toBeGreaterThanOrEqual(2000);
  expect(Number(length) % 100).toBe(0);

  const recorded = row(page, 'recorded');
  // A length of 2300 is looked for as '00:02', the part below a second being dropped. The '00:0'
  // prefix fits only recordings under ten seconds.
  await expect(recorded.getByText(`00:0${Math.trunc(Number(length) / 1000)}`)).toBeVisible();
  await expect(slider(recorded)).toBeEnabled();
  await recorded.getByRole('button', { name: '播放' }).click();
  await expect.poll(() => playing(recorded)).toBe('true');
  await expect.poll(() => position(recorded)).toBeGreaterThan(0);
  await page.screenshot({ path: '.test-results/audio-rows.png' });
});

test('cancelling hands back nothing', async ({ page, service }) => {
  await openHarness(page, service);
  await page.getByRole('button', { name: '帖子录音' }).click();
  const sheet = page.locator('[data-part="recording-widget"]');
  await expect(sheet.getByText('05:00')).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('#results')).toHaveText('(none)');
});

test('two rows never play together', async ({ page, service }) => {
  await openHarness(page, service);
  const voice = row(page, 'voice');
  const tone = row(page, 'tone');
  await expect(voice.getByText('01:05')).toBeVisible();
  await expect(slider(voice)).toBeEnabled();
  await voice.getByRole('button', { name: '播放' }).click();
  await expect.poll(() => position(voice)).toBeGreaterThan(300);
  await tone.getByRole('button', { name: '播放' }).click();
  await expect.poll(() => playing(tone)).toBe('true');
  await expect.poll(() => playing(voice)).toBeNull();
  // Voice had passed 300 before tone started, so 0 here shows that it went back to its start and
  // was not merely paused.
  expect(await position(voice)).toBe(0);
  // the row without an address stays grey and does nothing
  const none = row(page, 'none');
  await expect(slider(none)).toBeDisabled();
  await expect(none.getByText('00:00')).toBeVisible();
  // With tone at 400 before the press, it must pass 600 after it, so the dead row neither stopped
  // nor rewound it.
  const before = await position(tone);
  await none.getByRole('button', { name: '播放' }).click();
  await expect.poll(() => position(tone)).toBeGreaterThan(before + 200);
  expect(await playing(tone)).toBe('true');
});

test('switching the home shell’s tab stops a playing row', async ({ page, service }) => {
  await seedSignIn(page, service);
  await openHarness(page, service, '&home=1');
  const voice = row(page, 'voice');
  await expect(slider(voice)).toBeEnabled();
  await voice.getByRole('button', { name: '播放' }).click();
  await expect.poll(() => playing(voice)).toBe('true');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect.poll(() => playing(voice)).toBeNull();
  expect(await position(voice)).toBe(0);
});
