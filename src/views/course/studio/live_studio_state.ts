// The classroom's state without drawing, composed of parts with one owner each: the link to the
// room, the own media, full screen, the beauty filter, the roster, the member controls, the
// clock and the end of the class. This state holds the one disposal scope of each run (every
// subscription, timer and track ends there), hands the room's events and commands to the part
// they concern, and puts the parts' snapshots together for the screen.
import { ActionGuard } from '../../../base/state/action_guard';
import { DisposalScope } from '../../../base/state/disposal_scope';
import { Store } from '../../../base/state/store';
import { Log } from '../../../platform/log';
import { ERR_SCREEN_CAPTURE_START_FAIL } from '../../../platform/trtc/trtc_port';
import { messageKindOf, type LiveUserInfo } from './cloud_meeting_def';
import { TRTCMeetingDelegate } from './cloud_meeting_delegate';
import { StudioBeauty, type BeautySnapshot } from './live_studio_beauty';
import { ClassClock, ClassEnd, type ClockSnapshot } from './live_studio_clock';
import {
  field,
  StudioContext,
  text,
  texts,
  type LiveStudioArgs,
  type LiveStudioDeps,
} from './live_studio_def';
import { StudioFullScreen, type FullScreenSnapshot } from './live_studio_full_screen';
import { StudioMembers, type MembersSnapshot } from './live_studio_members';
import { StudioPublisher, type PublisherSnapshot } from './live_studio_publisher';
import { StudioRoom, type RoomSnapshot } from './live_studio_room';
import { StudioRoster } from './live_studio_roster';
import { TxUtils } from './tx_utils';

export { beautyKeys, type BeautyKey } from './live_studio_beauty';
export { finishSendTimeoutMs } from './live_studio_clock';
export {
  clockText,
  texts,
  type FinishOutcome,
  type LiveStudioArgs,
  type LiveStudioDeps,
} from './live_studio_def';

/**
 * A run begins in start, which replaces the disposal scope, resets the parts and defers the set-up
 * by one turn; the set-up then asks for permissions, opens the room, enters it, adds the own tile
 * and publishes. Room events come back through onListener, which passes them to the parts, and
 * commands go on to onCommand. Any change in a subscribed part triggers compose, which merges the
 * parts' snapshots into one flat object and reuses the tile and page arrays while they are
 * unchanged. Asynchronous work must check the scope of its own run, because a restart installs
 * another.
 */
const resumeDelayMs = 1000;

/**
 * The parts' fields lie side by side, so their names must not clash. The full-screen size is left
 * out because the enlarged tile carries it.
 */
export interface LiveStudioSnapshot
  extends
    RoomSnapshot,
    PublisherSnapshot,
    Omit<FullScreenSnapshot, 'fullSize'>,
    BeautySnapshot,
    MembersSnapshot,
    ClockSnapshot {
  readonly isTeacher: boolean;
  /**
   * Empty until the deferred step of start has run, and for good when the classroom has no lesson
   * id.
   */
  readonly sectionIdText: string;
  /** The participants, own tile first; the full-screen tile carries the screen's size. */
  readonly tiles: readonly LiveUserInfo[];
  readonly pages: readonly (readonly LiveUserInfo[])[];
  /**
   * Keyed by numeric user id; a user for whom no volume has been reported has no entry.
   */
  readonly speaking: Readonly<Record<number, boolean>>;
}

/**
 * The last computed tiles and pages together with the two inputs they came from, so that compose
 * can tell by identity whether they still hold.
 */
interface Grid {
  /**
   * Null only before the first computation, which forces the pages to be built even for an empty
   * tile list.
   */
  source: readonly LiveUserInfo[] | null;
  full: FullScreenSnapshot | null;
  tiles: readonly LiveUserInfo[];
  pages: readonly (readonly LiveUserInfo[])[];
}

export class LiveStudioState extends Store<LiveStudioSnapshot> {
  private readonly ctx: StudioContext;
  readonly room: StudioRoom;
  readonly roster: StudioRoster;
  readonly fullScreen: StudioFullScreen;
  readonly media: StudioPublisher;
  readonly beauty: StudioBeauty;
  readonly members: StudioMembers;
  readonly classEnd: ClassEnd;
  readonly clock: ClassClock;
  private readonly exitGuard = new ActionGuard();
  private sectionIdText = '';
  /**
   * Set by the first close of a run and cleared by start, so the screen is asked to close at most
   * once per run.
   */
  private closed = false;
  private grid: Grid = { source: null, full: null, tiles: [], pages: [] };

  constructor(
    readonly args: LiveStudioArgs,
    private readonly deps: LiveStudioDeps,
  ) {
    // The empty object is a placeholder: the parts can't be built before super returns, and the
    // compose call ending this constructor fills it in.
    super({} as LiveStudioSnapshot);
    const ctx = new StudioContext(args, deps);
    this.ctx = ctx;
    // The room comes first because the other parts take it. The arrow defers the look-up of
    // onListener until an event arrives.
    const room = new StudioRoom(ctx, (type, param) => this.onListener(type, param));
    const roster = new StudioRoster(ctx, room);
    const fullScreen = new StudioFullScreen(ctx, room);
    this.room = room;
    this.roster = roster;
    this.fullScreen = fullScreen;
    this.media = new StudioPublisher(ctx, room, roster, fullScreen);
    this.beauty = new StudioBeauty(room);
    this.members = new StudioMembers(ctx, room, roster);
    this.classEnd = new ClassEnd(ctx, room, (result) => this.close(result));
    this.clock = new ClassClock(ctx, this.classEnd);
    // Every part must exist before the first compose, since compose reads them all whichever one
    // changed. The class end is not listed, as it adds nothing to the snapshot.
    for (const part of [room, roster, fullScreen, this.media, this.beauty, this.members, this.clock])
      part.subscribe(this.compose);
    this.compose();
  }

  get myUserId(): string {
    return this.ctx.myId;
  }

  private readonly compose = (): void => {
    const roster = this.roster.getSnapshot();
    const full = this.fullScreen.getSnapshot();
    const g = this.grid;
    // Both inputs are compared by identity. A volume event replaces only the speaking record, so
    // the grid is skipped and the screen sees the same tiles and pages.
    if (roster.tiles !== g.source || full !== g.full) {
      const tiles = roster.tiles.map((t) => this.fullScreen.sized(t));
      // A new array with the same tile objects counts as unchanged, so the old arrays are kept;
      // the inputs are stored anew all the same, which lets the next compose skip this block.
      const same = tiles.length === g.tiles.length && tiles.every((t, i) => t === g.tiles[i]);
      this.grid = {
        source: roster.tiles,
        full,
        tiles: same ? g.tiles : tiles,
        pages: same && g.source !== null ? g.pages : TxUtils.getScreenList(tiles),
      };
    }
    const { fullSize: _size, ...fullFields } = full;
    this.set({
      ...this.room.getSnapshot(),
      ...this.media.getSnapshot(),
      ...fullFields,
      ...this.beauty.getSnapshot(),
      ...this.members.getSnapshot(),
      ...this.clock.getSnapshot(),
      isTeacher: this.ctx.isTeacher,
      sectionIdText: this.sectionIdText,
      tiles: this.grid.tiles,
      pages: this.grid.pages,
      speaking: roster.speaking,
    });
  };

  /** Initialisation: wake lock, lifecycle, then role and room set-up on the next turn. */
  start(): void {
    // a remount starts afresh from the first values
    this.ctx.scope.dispose();
    const scope = new DisposalScope();
    // The new scope must be in place before the parts are reset and the subscriptions below are
    // added, or they would belong to the run that has just ended.
    this.ctx.scope = scope;
    this.closed = false;
    this.sectionIdText = '';
    for (const part of [this.room, this.roster, this.fullScreen, this.media, this.beauty, this.members])
      part.reset();
    this.classEnd.reset();
    this.clock.reset();
    scope.add(this.deps.holdWakeLock());
    // After a resume the preview restarts one second later. The delay belongs to the scope, so
    // leaving within that second cancels it.
    scope.add(this.deps.onResumed(() => scope.later(() => this.media.restartPreview(), resumeDelayMs)));
    scope.add(() => this.deps.hideFloat());
    // Deferring by a turn means that a start disposed at once never asks for permissions or opens
    // the room.
    scope.later(() => {
      this.sectionIdText = this.args.sectionId === null ? '' : String(this.args.sectionId);
      this.media.applyRole();
      void this.roomSetUp().catch((e: unknown) => Log.e(e));
    }, 0);
  }

  private async roomSetUp(): Promise<void> {
    // Kept locally because a restart puts a different, living scope into the context; only this
    // one tells whether the run that asked is still going.
    const scope = this.ctx.scope;
    await this.media.askPermissions();
    if (!scope.alive) return;
    const meeting = await this.room.open();
    // Without a room the set-up stops here: no own tile, no publishing and no clock.
    if (!meeting) return;
    // ended before the room is left (the last registered ends first)
    scope.add(() => this.media.endTracks(meeting));
    // Not awaited, so the own tile and the publishing go ahead while the entry is still under way.
    this.room.enter();
    // Read after the permissions are settled, so a teacher who refused the camera has cameraOn
    // false here and gets an 'empty' tile.
    const own = this.media.getSnapshot();
    const { nickName, avatar } = this.deps.user;
    this.roster.addOwnTile({
      name: nickName,
      avatar,
      videoType: own.cameraOn ? 'video' : 'empty',
      videoAvailable: own.cameraOn,
      audioMuted: this.ctx.isTeacher,
      videoMuted: this.ctx.isTeacher,
    });
    // Publishing runs beside the rest, so a slow or failing device neither delays the clock nor
    // stops the beauty defaults.
    void this.media.publish(meeting).catch((e: unknown) => Log.e(e));
    this.clock.startTimer();
    this.beauty.applyDefaults();
  }

  // ---- room events ----

  private onListener(type: TRTCMeetingDelegate, param: unknown): void {
    if (!this.ctx.scope.alive) return;
    switch (type) {
      case TRTCMeetingDelegate.onError:
        // A missing or non-numeric code becomes a number that does not match and so falls through
        // to the alert.
        if (Number(field(param, 'errCode')) === ERR_SCREEN_CAPTURE_START_FAIL) {
          this.deps.toast(texts.shareFailed);
          void this.media.stopShareScreen();
        } else void this.deps.alert(text(field(param, 'errMsg')));
        return;
      case TRTCMeetingDelegate.onEnterRoom:
        return this.room.onEntered(param);
      case TRTCMeetingDelegate.onConnectionLost: {
        const full = this.fullScreen.getSnapshot();
        // Full screen on a remote user must end because that tile is about to be dropped; the own
        // tile survives the loss and may stay enlarged.
        if (full.fullScreen && full.fullScreenUserId !== this.ctx.myId) this.fullScreen.reset();
        this.roster.dropRemotes();
        return this.room.onLinkLost();
      }
      case TRTCMeetingDelegate.onUserVolumeUpdate:
        return this.roster.onVolumes(param);
      case TRTCMeetingDelegate.onUserEnterRoom:
        void this.roster.onUserEnter(text(param));
        return;
      case TRTCMeetingDelegate.onUserLeaveRoom: {
        const userId = text(field(param, 'userId'));
        // Full screen ends before the tile is removed, so no composed snapshot names a full-screen
        // user without a tile.
        this.fullScreen.leaveFor(userId);
        return this.roster.onUserLeave(userId);
      }
      case TRTCMeetingDelegate.onUserAudioAvailable:
        Log.d(param);
        return this.roster.onAudioAvailable(param);
      case TRTCMeetingDelegate.onUserVideoAvailable:
      case TRTCMeetingDelegate.onUserSubStreamAvailable: {
        Log.d(param);
        const kind = type === TRTCMeetingDelegate.onUserVideoAvailable ? 'video' : 'subStream';
        const userId = text(field(param, 'userId'));
        const available = field(param, 'available') === true;
        const tile = this.roster.tile(userId);
        // The kind has to match too: a screen share that ends does not close a full screen showing
        // the same user's camera. It runs before the roster update, while the tile still has its
        // old video type.
        if (tile && !available && this.fullScreen.shows(userId, kind)) void this.fullScreen.onDoubleTap(tile);
        return this.roster.onVideoAvailable(userId, kind, available);
      }
      case TRTCMeetingDelegate.onRecvRoomCustomMsg:
        Log.d(param);
        return this.onCommand(param);
      case TRTCMeetingDelegate.onLeaveRoom:
        Log.d(param);
        return;
      default:
        return;
    }
  }

  private onCommand(param: unknown): void {
    const sender = text(field(param, 'userId'));
    const cmdID = Number(field(param, 'cmdID'));
    const message = text(field(param, 'message'));
    const kind = messageKindOf(cmdID);
    if (!kind) return;
    // only the lesson's teacher steers the room
    if (this.args.teacherId === null || sender !== String(this.args.teacherId)) {
      // When the lesson has no teacher id, every known command ends here. Unknown command numbers
      // returned earlier and are not logged.
      Log.w(`room command ${cmdID} from ${sender || 'nobody'}, who is not the teacher: ignored`);
      return;
    }
    const myId = this.ctx.myId;
    const media = this.media.getSnapshot();
    const forMe = message === 'all' || message === myId;
    switch (kind) {
      case 'kick':
        // Removal needs the exact id, so 'all' removes nobody. The catch precedes the then, so the
        // classroom closes even if the alert fails.
        if (message === myId)
          void this.deps
            .alert(texts.kicked)
            .catch((e: unknown) => Log.e(e))
            .then(() => this.close());
        return;
      case 'preFinish':
        if (!this.ctx.isTeacher) void this.deps.alert(texts.studentEnd);
        return;
      case 'audioMuted':
        // The press is a toggle, so it is sent only while the microphone is on; otherwise a mute
        // command would switch it on.
        if (media.micOn && forMe) void this.media.onMicroIconPress();
        return;
      case 'videoMuted':
        if (media.cameraOn && forMe) void this.media.onVideoIconPress();
        return;
      case 'finished':
        // The result true tells whoever opened the classroom that the class ended, unlike the
        // plain close of a removal or an exit.
        this.close(true);
        return;
    }
  }

  // ---- leaving ----

  /** "退出课堂" and the back action; one dialog however often they are pressed. */
  async onExitPressed(): Promise<void> {
    // Presses made while this is running do nothing, and the guard is free again once the dialog
    // is answered. A failed room closes without asking.
    await this.exitGuard.run(async () => {
      // nothing to end in a room that never was
      if (this.room.getSnapshot().room === 'failed' || (await this.classEnd.showExitDialog())) this.close();
    });
  }

  close(result?: true): void {
    if (this.closed || !this.ctx.scope.alive) return;
    // Marked before the call, so a close triggered from within it is ignored.
    this.closed = true;
    this.deps.close(result);
  }

  /** Ends the run: every subscription, timer and track it started, and the room. */
  dispose(): void {
    // From here on the scope is no longer alive, so late room events and close calls are ignored.
    // Its entries end in reverse order, which stops the tracks before the room is left.
    this.ctx.scope.dispose();
  }
}
