// The live classroom over the loopback room: a teacher and students in separate browser
// contexts, each with Chromium's fake camera and microphone, hold a class on this machine.
import { expect, test } from './support';
import {
  bareParticipant,
  classOfTwo,
  classroom,
  headCount,
  result,
  room,
  teacherId,
  tile,
  useFakeMedia,
  videoTracks,
} from './classroom_support';

// Two scenarios run the same pair of pages from classOfTwo: the teacher's actions on one student,
// then the end of the class. Each step is made on one page and checked on the other, so a passing
// check means the command crossed the room. The service's roomLog shows which commands were sent
// and by whom, while result and videoTracks read what participant recorded in the page.
// useFakeMedia has to be called at file level because launch options belong to the worker's
// browser.
useFakeMedia();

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
  // The label names what a tap would do, so "解除静音" means the microphone is off on entry.
  await expect(studentMic).toHaveText('解除静音');
  await studentMic.click();
  await expect(studentMic).toHaveText('静音');
  await classroom(teacher).getByRole('button', { name: '成员' }).click();
  const sheet = teacher.locator('[data-part="member-sheet"]');
  await expect(sheet).toContainText('成员（2）');
  await expect(sheet.locator(`[data-part="member-row"][data-user="${teacherId}"]`)).toContainText('管理员');
  const row = sheet.locator('[data-part="member-row"][data-user="1"]');
  // Tapped on the teacher's page; the change is looked for on the student's own button.
  await row.getByRole('button', { name: '麦克风' }).click();
  await expect(studentMic).toHaveText('解除静音');

  // removal
  await row.getByRole('button', { name: '移出' }).click();
  await teacher.getByRole('dialog').getByText('确定', { exact: true }).click();
  await expect(student.getByText('你已经被管理员移出课堂')).toBeVisible();
  await student.getByText('我知道了', { exact: true }).click();
  await expect(classroom(student)).toHaveCount(0);
  // The route's value is stored through String(), so closing without one reads as the text
  // 'undefined'. A route still open would give the value undefined and fail here.
  expect(await result(student)).toBe('undefined');
  await expect(sheet).toContainText('成员（1）');
  // The whole list is compared, so an extra, missing or reordered command fails. Both come from
  // 101 and carry the student's id as text, in the order of the two taps.
  expect(service.roomLog.filter((e) => e.type === 'cmd').map((e) => [e.userId, e.cmdID, e.message])).toEqual([
    [String(teacherId), 2, '1'],
    [String(teacherId), 5, '1'],
  ]);

  // the teacher leaves for now: no command, every camera track stopped
  await teacher.goBack();
  await classroom(teacher).getByRole('button', { name: '退出课堂' }).click();
  await teacher.getByRole('button', { name: '暂时离开' }).click();
  await expect(classroom(teacher)).toHaveCount(0);
  for (const p of [teacher, student]) await expect.poll(() => videoTracks(p)).not.toContain('live');
  // An empty list would also pass the check for no live track, so this proves that the teacher's
  // camera had been opened.
  expect((await videoTracks(teacher)).length).toBeGreaterThan(0);
  expect(service.roomLog.filter((e) => e.type === 'cmd')).toHaveLength(2);
  await close();
});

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

  const forger = await bareParticipant(service, '13700000000', '3');
  await forger.command(4, '');
  forger.close();
  // Without this the checks below could pass merely because the command never reached the room.
  expect(service.roomLog.some((e) => e.type === 'cmd' && e.userId === '3' && e.cmdID === 4)).toBe(true);
  // The forger was a third participant and has left, so the count is back at two.
  await expect(headCount(student)).toHaveText('2人上课中');
  await expect(classroom(student)).toBeVisible();
  await expect(classroom(teacher)).toBeVisible();

  await classroom(teacher).getByRole('button', { name: '退出课堂' }).click();
  await teacher.getByRole('button', { name: '上课结束' }).click();
  await expect(classroom(student)).toHaveCount(0);
  expect(await result(student)).toBe('true');
  await expect(classroom(teacher)).toHaveCount(0);
  // Both classrooms close, yet the service is told only once.
  expect(service.requestsTo(`/api/event/roomEvent/${room}`)).toHaveLength(1);
  await close();
});
