// Leaving the classroom in the middle of something, with the fake service holding an answer back.
import { expect, test } from './support';
import {
  bareParticipant,
  classroom,
  enterClass,
  headCount,
  participant,
  room,
  studentLeaves,
  studentPhone,
  teacherPhone,
  tile,
  tracks,
  useFakeMedia,
} from './classroom_support';

// Both tests stop one answer with holdBack, wait on arrived until the request is pending, take the
// student out, and only then release it. The late answer therefore meets a classroom that has
// moved on, and the checks look for anything it wrongly brings back. roomLog tells who really
// entered or left the room, apart from what the pages show.
useFakeMedia();

const roomEntries = (service: { roomLog: { userId: string; type: string }[] }, userId: string) =>
  service.roomLog.filter((e) => e.userId === userId && e.type === 'enter').length;

test('a student who leaves while the room signature is slow never enters; the camera stops and entering again works', async ({
  browser,
  service,
}) => {
  const teacher = await participant(browser, service, teacherPhone);
  const student = await participant(browser, service, studentPhone);
  await enterClass(teacher.page);
  await expect.poll(() => roomEntries(service, '101'), { timeout: 15_000 }).toBe(1);

  // The hold matches the room's path and not a user, so it is set only after the teacher has
  // entered; otherwise the teacher's own signature could be the one held.
  const signature = service.holdBack({ path: `/api/sig/userSig/${room}` });
  await enterClass(student.page);
  await signature.arrived;
  // the camera goes on before the room answers, and the student leaves
  const camera = classroom(student.page).getByRole('button', { name: '开摄像头' });
  await camera.click();
  await expect(tile(student.page, 1)).toHaveAttribute('data-video', 'true');
  // Seeing a live track first gives the later check for none its meaning, as an empty list would
  // pass that too.
  await expect.poll(() => tracks(student.page)).toContain('live');
  await studentLeaves(student.page);
  await expect.poll(() => tracks(student.page)).not.toContain('live');

  // The wait is registered before the release, or the answer could pass unnoticed. Awaiting it
  // makes sure that the late signature has reached the page before the count is read.
  const answered = student.page.waitForResponse((r) => r.url().includes(`/api/sig/userSig/${room}`));
  signature.release();
  await answered;
  await expect(headCount(teacher.page)).toHaveText('1人上课中');

  // entering again: the student is in once, and both see two
  await enterClass(student.page);
  for (const p of [teacher.page, student.page])
    await expect(headCount(p)).toHaveText('2人上课中', { timeout: 15_000 });
  // The log covers both attempts: had the abandoned one entered as well, this would be 2.
  expect(roomEntries(service, '1')).toBe(1);
  await expect(student.page.getByText('already in a room')).toHaveCount(0);
  await Promise.all([teacher.context.close(), student.context.close()]);
});

test('a student who leaves while the teacher still looks their name up leaves no tile, count or member row', async ({
  browser,
  service,
}) => {
  const teacher = await participant(browser, service, teacherPhone);
  const student = await participant(browser, service, studentPhone);
  await enterClass(teacher.page);
  await expect.poll(() => roomEntries(service, '101'), { timeout: 15_000 }).toBe(1);

  // User 1 is the student, whose entry makes the teacher's page ask for this name.
  const lookup = service.holdBack({ path: '/api/user/findById/1' });
  await enterClass(student.page);
  await lookup.arrived;
  await studentLeaves(student.page);
  await expect.poll(() => service.roomLog.some((e) => e.userId === '1' && e.type === 'exit')).toBe(true);
  // a third participant comes after the leave on the teacher's link, so the leave has landed
  const third = await bareParticipant(service, '13700000000', '3');
  await expect(tile(teacher.page, 3)).toBeVisible();

  const answered = teacher.page.waitForResponse((r) => r.url().includes('/api/user/findById/1'));
  lookup.release();
  await answered;
  await classroom(teacher.page).getByRole('button', { name: '成员' }).click();
  const sheet = teacher.page.locator('[data-part="member-sheet"]');
  // The two are the teacher and user 3; a student brought back by the late name would make it
  // three.
  await expect(sheet).toContainText('成员（2）');
  await expect(sheet.locator('[data-part="member-row"][data-user="1"]')).toHaveCount(0);
  await expect(tile(teacher.page, 1)).toHaveCount(0);
  await expect(headCount(teacher.page)).toHaveText('2人上课中');
  third.close();
  await Promise.all([teacher.context.close(), student.context.close()]);
});
