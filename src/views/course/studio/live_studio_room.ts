// The classroom's link to the room: the wrapper, the listener, the entry and how it stands,
// leaving, and the room commands, which go only from inside the room.
import { Store } from '../../../base/state/store';
import { Log } from '../../../platform/log';
import type { CloudMeeting } from './cloud_meeting';
import type { MeetingListener } from './cloud_meeting_delegate';
import type { StudioContext } from './live_studio_def';

/**
 * connecting: on the way in; in: entered; none: no lesson, so no room; failed: the room could
 * not be set up; dropped: the link to the room was lost.
 */
export type RoomStatus = 'connecting' | 'in' | 'none' | 'failed' | 'dropped';

export interface RoomSnapshot {
  /** The wrapper is there: the controls act on the room. */
  readonly ready: boolean;
  readonly room: RoomStatus;
}

const initial: RoomSnapshot = { ready: false, room: 'connecting' };

export class StudioRoom extends Store<RoomSnapshot> {
  private handle: CloudMeeting | null = null;

  constructor(
    private readonly ctx: StudioContext,
    private readonly listener: MeetingListener,
  ) {
    super(initial);
  }

  get meeting(): CloudMeeting | null {
    return this.handle;
  }

  get inRoom(): boolean {
    return this.state.room === 'in';
  }

  reset(): void {
    this.handle = null;
    this.set(initial);
  }

  /** Takes the wrapper and listens to the room; null when no room can be had (the screen says so). */
  async open(): Promise<CloudMeeting | null> {
    const scope = this.ctx.scope;
    let meeting: CloudMeeting;
    try {
      meeting = await this.ctx.deps.meeting();
    } catch (e) {
      Log.e(e);
      if (scope.alive) this.set({ room: 'failed' });
      return null;
    }
    if (!scope.alive) return null;
    this.handle = meeting;
    meeting.registerListener(this.listener);
    scope.add(() => this.leave(meeting));
    this.set({ ready: true });
    return meeting;
  }

  /** Enters the lesson's room without waiting; no room without a lesson. */
  enter(): void {
    const meeting = this.handle;
    if (!meeting) return;
    const { sectionId, teacherId } = this.ctx.args;
    if (sectionId === null) {
      this.set({ room: 'none' });
      return;
    }
    const scope = this.ctx.scope;
    this.set({ room: 'connecting' });
    meeting.createMeeting(sectionId, teacherId).catch((e: unknown) => {
      Log.e(e);
      if (scope.alive) this.set({ room: 'failed' });
    });
  }

  /** The entry's outcome: the time it took, or a negative error code. */
  onEntered(result: unknown): void {
    if (this.state.room !== 'connecting') return;
    this.set({ room: Number(result) > 0 ? 'in' : 'failed' });
  }

  onLinkLost(): void {
    if (this.state.room === 'in' || this.state.room === 'connecting') this.set({ room: 'dropped' });
  }

  /** After a lost link: in again. */
  reenter(): void {
    if (this.state.room === 'dropped') this.enter();
  }

  /** Sends a room command from inside the room; false when it did not go out. */
  async send(cmdId: number, message: string): Promise<boolean> {
    const meeting = this.handle;
    if (!meeting || !this.inRoom) return false;
    try {
      await meeting.sendRoomCustomMsg(cmdId, message);
      return true;
    } catch (e) {
      Log.e(e);
      return false;
    }
  }

  private leave(meeting: CloudMeeting): void {
    meeting.unRegisterListener(this.listener);
    (this.ctx.isTeacher ? meeting.destroyMeeting() : meeting.leaveMeeting()).catch((e: unknown) => Log.e(e));
  }
}
