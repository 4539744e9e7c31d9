// @vitest-environment node
// The class clock and the end of the class.
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../base/model/result_data';
import { texts } from './live_studio_state';
import { studioBed, room, student, teacher, type Setup } from '../../../test/studio_bed';

const bed = studioBed();
const { setup, started } = bed;

describe('the class clock', () => {
  // The same wall-clock time as the startTime passed below, in ISO form without a zone and so read
  // as local time. The two must change together, or each expected clock text shifts.
  const start = new Date('2024-03-01T10:00:00').getTime();

  // Opens a classroom `openedAfter` seconds into a class of `total` seconds. The timers are
  // replaced before the start, so that the clock's interval is created on them.
  async function clocked(user: number, total: number, openedAfter: number, extra: Setup = {}) {
    // setTimeout stays real, so ticking the class clock can't use up the three seconds that
    // sentWithin allows the finished command.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(start + openedAfter * 1000);
    const s = await started({
      user,
      args: { totalSecond: total, startTime: '2024-03-01 10:00:00' },
      ...extra,
    });
    return {
      ...s,
      // One tick moves the date and the interval by a second together; the async variant also lets
      // promise callbacks run between timers.
      tick: async (n = 1) => {
        await vi.advanceTimersByTimeAsync(n * 1000);
      },
    };
  }

  it('700 s before the end counts up, warns 100 s later and then counts down from 10:00', async () => {
    const { tick, snap, deps } = await clocked(student, 3600, 2900);
    // Now 2901 s have passed and 699 remain. That is above the 600 s of grace, so the elapsed time
    // is shown: 48 * 60 + 21 = 2901.
    await tick();
    expect(snap().clock).toBe('48:21');
    // At 2999 s there are 601 left, the last second before the warning.
    await tick(98);
    expect(deps.alert).not.toHaveBeenCalled();
    expect(snap().clock).toBe('49:59');
    // With exactly 600 left the warning is due, and the same tick switches the clock from elapsed
    // to remaining time.
    await tick();
    expect(deps.alert).toHaveBeenCalledWith(texts.studentEnd);
    expect(snap().clock).toBe('10:00');
    // 595 s remain, still inside the warning range of 501 to 600, so it is endWarned alone that
    // prevents a second alert.
    await tick(5);
    expect(deps.alert).toHaveBeenCalledTimes(1);
  });

  it('with 300 s left there is no warning; the teacher gets the teacher text when warned', async () => {
    const late = await clocked(student, 3600, 3300);
    // 299 s remain, which is below the warning range, so someone who opens the classroom this late
    // sees just the countdown.
    await late.tick();
    expect(late.snap().clock).toBe('04:59');
    expect(late.deps.alert).not.toHaveBeenCalled();
    late.state.dispose();
    // The first tick leaves 599 s, inside the warning range.
    const t = await clocked(teacher, 3600, 3000);
    await t.tick();
    expect(t.deps.alert).toHaveBeenCalledWith(texts.teacherEnd);
  });

  it('shows hours from one hour on', async () => {
    // Opened one second short of the hour, so the tick reaches 3600 s, where clockText changes
    // format. 4200 s remain, hence the clock still counts up.
    const { tick, snap } = await clocked(student, 7800, 3599);
    await tick();
    expect(snap().clock).toBe('01:00:00');
  });

  it('at the end the teacher finishes the lesson, sends finished, waits for it to go out, then closes with true', async () => {
    let letGo!: () => void;
    // The promise executor runs at once, so letGo is assigned before it is used. Until it is
    // called, the command counts as not yet sent.
    bed.trtc.sendGate = new Promise<void>((r) => (letGo = r));
    const { tick, deps } = await clocked(teacher, 0, 0);
    await tick();
    expect(deps.finishLive).toHaveBeenCalledWith(room);
    expect(bed.trtc.callsOf('sendCustomCmdMsg')).toEqual([[4, '', true, true]]);
    // endOfTime awaits the send before it closes; leaving earlier could cut off the command that
    // tells the students.
    expect(deps.close).not.toHaveBeenCalled();
    letGo();
    await vi.waitFor(() => expect(deps.close).toHaveBeenCalledWith(true));
  });

  it('at the end an error answer still closes the teacher with true and sends nothing; a student only stops', async () => {
    // A code other than 0 skips the send, but the close comes after the try block and so runs
    // whatever the answer.
    const t = await clocked(teacher, 0, 0, { finishLive: async () => new ResultData(1004, '本节课已结束') });
    await t.tick();
    await vi.waitFor(() => expect(t.deps.close).toHaveBeenCalledWith(true));
    expect(bed.trtc.callsOf('sendCustomCmdMsg')).toEqual([]);
    t.state.dispose();
    const s = await clocked(student, 0, 0);
    // The student's first tick stops the timer and returns before the clock is set, so the 00:00
    // expected below is the initial text and not a computed one.
    await s.tick(3);
    expect(s.deps.finishLive).not.toHaveBeenCalled();
    expect(s.deps.close).not.toHaveBeenCalled();
    expect(s.snap().clock).toBe('00:00');
  });
});

describe('the end of the class', () => {
  // Stands in for the sheet with "上课结束" pressed once. Both 'stay' and 'fail' end it with undefined
  // here, which showExitDialog reports as not closing.
  const sheetFinishing = (): NonNullable<Setup['sheet']> => async (finish) => {
    const outcome = await finish();
    return outcome === 'close' ? true : undefined;
  };

  it('"上课结束" before the entry completes ends nothing and tells the teacher', async () => {
    const hold = bed.service.holdBack({ path: `/api/sig/userSig/${room}` });
    const { state, snap, deps } = setup({ user: teacher, sheet: sheetFinishing() });
    state.start();
    await hold.arrived;
    // The teacher's own tile is there before the entry completes, so a visible tile doesn't mean
    // that commands can go out.
    await vi.waitFor(() => expect(snap().tiles).toHaveLength(1));
    await state.onExitPressed();
    expect(deps.finishLive).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith(texts.notInRoom);
    expect(deps.close).not.toHaveBeenCalled();
    hold.release();
  });

  it('after a lost link likewise; a finished command the room refuses keeps the sheet and a retry only resends', async () => {
    const dropped = await started({ user: teacher, sheet: sheetFinishing() });
    bed.trtc.emit('onConnectionLost', null);
    await dropped.state.onExitPressed();
    expect(dropped.deps.finishLive).not.toHaveBeenCalled();
    expect(dropped.deps.toast).toHaveBeenCalledWith(texts.notInRoom);
    dropped.state.dispose();

    bed.freshRoom();
    const { state, deps } = await started({ user: teacher, sheet: sheetFinishing() });
    // Unlike the lost connection above, this makes only the send fail: the classroom still takes
    // itself to be inside, so the service is asked first and the command is refused afterwards.
    bed.trtc.inRoom = false;
    await state.onExitPressed();
    expect(deps.toast).toHaveBeenCalledWith(texts.finishNotSent);
    expect(deps.close).not.toHaveBeenCalled();
    bed.trtc.inRoom = true;
    await state.onExitPressed();
    // The first press set lessonEnded, so the second skips the service and repeats just the
    // command: one finishLive, two sends.
    expect(deps.finishLive).toHaveBeenCalledTimes(1);
    expect(bed.trtc.callsOf('sendCustomCmdMsg')).toEqual([
      [4, '', true, true],
      [4, '', true, true],
    ]);
    expect(deps.close).toHaveBeenCalledWith(undefined);
  });

  it('"暂时离开" while "上课结束" is finishing waits for it; the class ends once, with the command', async () => {
    let answer!: () => void;
    const order: string[] = [];
    const { state, deps } = await started({
      user: teacher,
      finishLive: () => new Promise((r) => (answer = () => r(new ResultData(0, '成功', true)))),
      sheet: async (finish, leaveForNow) => {
        // finish runs synchronously as far as the finishLive call, so by the next lines `answer`
        // is assigned and leaveForNow finds a run to wait for.
        const finishing = finish().then((o) => order.push(`finish:${o}`));
        const leaving = leaveForNow().then((closeIt) => order.push(`leave:${closeIt}`));
        answer();
        await Promise.all([finishing, leaving]);
        return true;
      },
    });
    await state.onExitPressed();
    // leaveForNow gives true after a run only for 'stay'. Here the run ended in 'close', so
    // closing the sheet is left to the end button.
    expect(order).toEqual(['finish:close', 'leave:false']);
    expect(bed.trtc.callsOf('sendCustomCmdMsg')).toEqual([[4, '', true, true]]);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('at the end of time outside the room the teacher still closes with true, and is told', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { deps } = await started({ user: teacher, args: { totalSecond: 0 } });
    bed.trtc.emit('onConnectionLost', null);
    await vi.advanceTimersByTimeAsync(1000);
    // The service took the end but the command can't go out, so the toast comes first and the
    // close follows regardless.
    await vi.waitFor(() => expect(deps.close).toHaveBeenCalledWith(true));
    expect(deps.toast).toHaveBeenCalledWith(texts.finishNotSent);
    expect(bed.trtc.callsOf('sendCustomCmdMsg')).toEqual([]);
  });
});
