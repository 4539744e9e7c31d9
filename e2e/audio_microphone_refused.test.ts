import { test, expect } from './support';
import { openAudioHarness as openHarness, withFakeMicrophone } from './audio_support';

test.use({ launchOptions: withFakeMicrophone(false) });

test('the toast shows and recording does not start', async ({ page, service }) => {
  await openHarness(page, service);
  await page.getByRole('button', { name: '作业录音' }).click();
  await expect(page.getByText('请打开手机【设置-塔维摩】开启麦克风权限')).toBeVisible();
  const sheet = page.locator('[data-part="recording-widget"]');
  // the recorder was never opened: the press fails to start and changes nothing, so no tick
  // is counted in the time ten of them would take
  await sheet.getByRole('button', { name: '录音' }).click();
  await page.waitForTimeout(1000);
  await expect(sheet.getByText('点击录音')).toBeVisible();
  await expect(sheet.getByText('00:00')).toBeVisible();
});
