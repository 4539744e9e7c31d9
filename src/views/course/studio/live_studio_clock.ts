// The class clock with its warning at the planned end, and the end of the class: by the clock
// on the teacher's side, or by the teacher's exit sheet. The students hear the end through the
// `finished` command, which goes only from inside the room; where it can't, the teacher is told.
import { Store } from '../../../base/state/store';
import { Log } from '../../../platform/log';
import { parseDateTime } from '../../../utils/common_utils';
import { MessageType } from './cloud_meeting_def';
import { clockText, texts, type FinishOutcome, type StudioContext } from './live_studio_def';
import type { StudioRoom } from './live_studio_room';

/** How long the end of the class waits for the `finished` command to go out before leaving. */
export const finishSendTimeoutMs = 3000;
const graceSeconds = 600;
const warnAbove = 500;

/** Whether `p` gives true within `ms`; a slow link counts as sent, so nobody is kept waiting. */
function sentWithin(p: Promise<boolean>, ms: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const t = setTimeout(() => {
      Log.w('the finished command is still on its way');
      resolve(true);
    }, ms);
    void p.then((sent) => {
      clearTimeout(t);
      resolve(sent);
    });
  });
}

export class ClassEnd {
  private finishing: Promise<FinishOutcome> | null = null;
  // the service took the end already; a retry only tells the students
  private lessonEnded = false;

  constructor(
    private readonly ctx: StudioContext,
    private readonly room: StudioRoom,
    private readonly close: (result?: true) => void,
  ) {}

  reset(): void {
    this.finishing = null;
    this.lessonEnded = false;
  }

  private sendFinished(): Promise<boolean> {
    return sentWithin(this.room.send(MessageType.finished, ''), finishSendTimeoutMs);
  }

  /** The end of time on the teacher's side: the class ends whatever the service answers. */
  async endOfTime(): Promise<void> {
    try {
      const answer = await this.ctx.deps.finishLive(this.ctx.args.sectionId);
      if (answer.code === 0 && !(await this.sendFinished())) this.ctx.deps.toast(texts.finishNotSent);
    } catch (e) {
      Log.e(e);
    }
    this.close(true);
  }

  /** "上课结束" of the exit sheet; one run at a time. */
  finishFromSheet(): Promise<FinishOutcome> {
    if (this.finishing) return this.finishing;
    const run = this.finish();
    this.finishing = run;
    void run.then(() => {
      if (this.finishing === run) this.finishing = null;
    });
    return run;
  }

  private async finish(): Promise<FinishOutcome> {
    if (!this.room.inRoom) {
      this.ctx.deps.toast(texts.notInRoom);
      return 'stay';
    }
    if (!this.lessonEnded) {
      try {
        const answer = await this.ctx.deps.finishLive(this.ctx.args.sectionId);
        if (answer.code !== 0) {
          this.ctx.deps.toast(answer.message || texts.network);
          return 'stay';
        }
      } catch (e) {
        Log.e(e);
        return 'fail';
      }
      this.lessonEnded = true;
    }
    if (await this.sendFinished()) return 'close';
    this.ctx.deps.toast(texts.finishNotSent);
    return 'stay';
  }

  /** "暂时离开": waits for a "上课结束" still finishing; true when the sheet is still to be closed. */
  async leaveForNow(): Promise<boolean> {
    const running = this.finishing;
    if (!running) return true;
    return (await running) === 'stay';
  }

  /** The exit dialog of the role; true when the classroom may close. */
  async showExitDialog(): Promise<boolean> {
    if (!this.ctx.isTeacher) return (await this.ctx.deps.confirm(texts.studentExit)) === true;
    const result = await this.ctx.deps.teacherExitSheet(
      () => this.finishFromSheet(),
      () => this.leaveForNow(),
    );
    Log.d(`exit sheet: ${String(result)}`);
    return result === true;
  }
}

export interface ClockSnapshot {
  readonly clock: string;
  readonly endWarned: boolean;
}

const initial: ClockSnapshot = { clock: '00:00', endWarned: false };

export class ClassClock extends Store<ClockSnapshot> {
  private readonly classStart: number;
  private stop: (() => void) | null = null;

  constructor(
    private readonly ctx: StudioContext,
    private readonly classEnd: ClassEnd,
  ) {
    super(initial);
    const start = ctx.args.startTime ? parseDateTime(ctx.args.startTime) : null;
    this.classStart = start ? start.getTime() : ctx.deps.now();
  }

  reset(): void {
    this.stopTimer();
    this.set(initial);
  }

  startTimer(): void {
    this.stopTimer();
    this.stop = this.ctx.scope.every(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    this.stop?.();
    this.stop = null;
  }

  private tick(): void {
    const elapsed = Math.trunc((this.ctx.deps.now() - this.classStart) / 1000);
    const total = this.ctx.args.totalSecond;
    // a class of unknown length ends by hand only; its clock counts up
    if (total === null) {
      this.set({ clock: clockText(elapsed) });
      return;
    }
    const remaining = total - elapsed;
    if (remaining < 1) {
      this.stopTimer();
      if (!this.ctx.isTeacher) return;
      void this.classEnd.endOfTime();
    }
    if (!this.state.endWarned && remaining > warnAbove && remaining <= graceSeconds) {
      this.set({ endWarned: true });
      void this.ctx.deps.alert(this.ctx.isTeacher ? texts.teacherEnd : texts.studentEnd);
    }
    this.set({ clock: clockText(remaining <= graceSeconds ? remaining : elapsed) });
  }
}
