// The classroom's state without drawing: set-up of the room and the local media, the room's
// events and commands, the toolbar and tile actions, the member controls, the class clock and
// leaving. The screen renders its snapshots and forwards taps; every effect goes through the
// dependencies given at construction.
import type { ResultData } from '../../../base/model/result_data';
import { Store } from '../../../base/state/store';
import { Log } from '../../../base/utils/log';
import type { SimpleUserInfo } from '../../../model/auth/user';
import {
  PLACE_HOLDER_LOCAL_MAIN,
  PLACE_HOLDER_REMOTE,
  ERR_SCREEN_CAPTURE_START_FAIL,
  TRTC_VIDEO_STREAM_TYPE_BIG,
  TRTC_VIDEO_STREAM_TYPE_SUB,
  type TrtcTranscodingConfig,
} from '../../../platform/trtc/trtc_port';
import { CommonUtils, parseDateTime } from '../../../utils/common_utils';
import type { CloudMeeting } from './cloud_meeting';
import {
  MessageType,
  messageKindOf,
  newTile,
  zeroSize,
  type LiveUserInfo,
  type Size,
  type VideoType,
} from './cloud_meeting_def';
import { TRTCMeetingDelegate } from './cloud_meeting_delegate';
import { TxUtils } from './tx_utils';

export type BeautyKey = 'smooth' | 'nature' | 'pitu' | 'whitening' | 'ruddy';

export const beautyKeys: readonly BeautyKey[] = ['smooth', 'nature', 'pitu', 'whitening', 'ruddy'];

const beautyStyles: Partial<Record<BeautyKey, number>> = { smooth: 0, nature: 1, pitu: 2 };

export const texts = {
  kicked: '你已经被管理员移出课堂',
  studentEnd: '下课时间已到，准备下课啦。\n10分钟后将自动退出课堂。',
  teacherEnd:
    '下课时间到啦，请务必点击右上角的\n“退出课堂”结束本节课程。如果您没有\n主动结束，10分钟后系统将自动结束。',
  shareFailed: '屏幕共享失败',
  micRefused: '请打开手机【设置-塔维摩】开启麦克风权限',
  cameraRefused: '请打开手机【设置-塔维摩】开启摄像头权限',
  studentExit: '确定要退出直播间',
  kickConfirm: '确定要将Ta踢出直播间',
  network: '网络不给力，请检查后再试',
} as const;

/** How long the end of the class waits for the `finished` command to go out before leaving. */
export const finishSendTimeoutMs = 3000;
const resumeDelayMs = 1000;
const graceSeconds = 600;
const warnAbove = 500;

export interface LiveStudioArgs {
  sectionId: number | null;
  teacherId: number | null;
  totalSecond: number | null;
  courseName: string | null;
  startTime: string | null;
}

/** What the teacher's exit sheet's "上课结束" reports: close with true, or stay in the sheet, or close without a result. */
export type FinishOutcome = 'close' | 'stay' | 'fail';

export interface LiveStudioDeps {
  meeting(): Promise<CloudMeeting>;
  /** Asks for the permission (when it can still be granted); true when granted. */
  requestPermission(kind: 'camera' | 'microphone'): Promise<boolean>;
  simpleInfo(userId: number): Promise<ResultData<SimpleUserInfo>>;
  finishLive(sectionId: number | null): Promise<ResultData<unknown>>;
  toast(text: string): void;
  alert(text: string): Promise<void>;
  confirm(text: string): Promise<boolean | undefined>;
  /** The teacher's exit sheet; "上课结束" runs `finish`. The sheet's result. */
  teacherExitSheet(finish: () => Promise<FinishOutcome>): Promise<boolean | undefined>;
  /** Closes the classroom screen, with true when the class ended. */
  close(result?: true): void;
  /** Keeps the screen on; returns the release. */
  holdWakeLock(): () => void;
  /** Calls the listener when the app returns to the foreground; returns the removal. */
  onResumed(listener: () => void): () => void;
  showFloat(): void;
  hideFloat(): void;
  screenSize(): Size;
  now(): number;
  /** The signed-in user. */
  user: { id: string; nickName: string | null; avatar: string | null };
  /** Settings of the teacher's mixed stream. */
  mixIds: { appId: number; bizId: number };
}

export interface LiveStudioSnapshot {
  readonly ready: boolean;
  readonly isTeacher: boolean;
  readonly sectionIdText: string;
  readonly cameraOn: boolean;
  readonly micOn: boolean;
  readonly frontCamera: boolean;
  readonly sharing: boolean;
  readonly fullScreen: boolean;
  readonly fullScreenUserId: string;
  readonly fullScreenVideoType: string;
  readonly endWarned: boolean;
  readonly localViewId: number;
  readonly lastPreviewViewId: number | null;
  readonly beautyKey: BeautyKey;
  readonly beautyLevels: Readonly<Record<BeautyKey, number>>;
  readonly tiles: readonly LiveUserInfo[];
  readonly pages: readonly (readonly LiveUserInfo[])[];
  readonly speaking: Readonly<Record<number, boolean>>;
  readonly clock: string;
  readonly allAudioMuted: boolean;
  readonly allVideoMuted: boolean;
}

const defaultLevels: Record<BeautyKey, number> = { smooth: 4, nature: 4, pitu: 4, whitening: 1, ruddy: 0 };

function field(param: unknown, key: string): unknown {
  return typeof param === 'object' && param !== null ? (param as Record<string, unknown>)[key] : undefined;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** "mm:ss" below an hour, "hh:mm:ss" from an hour on. */
export function clockText(value: number): string {
  return value < 3600 ? CommonUtils.second2MS(value) : CommonUtils.formatSeconds(value);
}

function withTimeout(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const t = setTimeout(resolve, ms);
    void p.then(
      () => {
        clearTimeout(t);
        resolve();
      },
      (e: unknown) => {
        Log.e(e);
        clearTimeout(t);
        resolve();
      },
    );
  });
}

export class LiveStudioState extends Store<LiveStudioSnapshot> {
  private meeting: CloudMeeting | null = null;
  private readonly myId: string;
  private readonly classStart: number;
  private classTimer: ReturnType<typeof setInterval> | null = null;
  private pendingRemoteInfos = new Map<string, LiveUserInfo>();
  private releaseWakeLock: (() => void) | null = null;
  private stopObserving: (() => void) | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private closed = false;
  private finishing: Promise<void> | null = null;

  constructor(
    readonly args: LiveStudioArgs,
    private readonly deps: LiveStudioDeps,
  ) {
    const isTeacher = args.teacherId !== null && deps.user.id === String(args.teacherId);
    super({
      ready: false,
      isTeacher,
      sectionIdText: '',
      cameraOn: true,
      micOn: true,
      frontCamera: true,
      sharing: false,
      fullScreen: false,
      fullScreenUserId: '',
      fullScreenVideoType: '',
      endWarned: false,
      localViewId: 0,
      lastPreviewViewId: null,
      beautyKey: 'pitu',
      beautyLevels: defaultLevels,
      tiles: [],
      pages: [],
      speaking: {},
      clock: '00:00',
      allAudioMuted: false,
      allVideoMuted: false,
    });
    this.myId = deps.user.id;
    const start = args.startTime ? parseDateTime(args.startTime) : null;
    this.classStart = start ? start.getTime() : deps.now();
  }

  get myUserId(): string {
    return this.myId;
  }

  private later(run: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  /** Initialisation: wake lock, lifecycle, then role and room set-up on the next turn. */
  start(): void {
    // a remount starts afresh from the state's first values
    this.disposed = false;
    this.closed = false;
    this.finishing = null;
    this.pendingRemoteInfos = new Map();
    this.set({
      ready: false,
      tiles: [],
      pages: [],
      speaking: {},
      fullScreen: false,
      fullScreenUserId: '',
      fullScreenVideoType: '',
    });
    this.releaseWakeLock = this.deps.holdWakeLock();
    this.stopObserving = this.deps.onResumed(() => this.later(() => this.restartPreview(), resumeDelayMs));
    this.later(() => {
      this.set({
        sectionIdText: this.args.sectionId === null ? '' : String(this.args.sectionId),
        cameraOn: this.state.isTeacher,
        micOn: this.state.isTeacher,
      });
      void this.roomSetUp().catch((e: unknown) => Log.e(e));
    }, 0);
  }

  private restartPreview(): void {
    const s = this.state;
    if (!this.meeting || !s.cameraOn || s.sharing || s.localViewId <= 0) return;
    this.meeting.startCameraPreview(s.frontCamera, s.localViewId).catch((e: unknown) => Log.e(e));
  }

  private async roomSetUp(): Promise<void> {
    const camera = await this.deps.requestPermission('camera');
    if (this.disposed) return;
    if (this.state.cameraOn && !camera) this.set({ cameraOn: false });
    const microphone = await this.deps.requestPermission('microphone');
    if (this.disposed) return;
    if (this.state.micOn && !microphone) this.set({ micOn: false });
    const meeting = await this.deps.meeting();
    if (this.disposed) return;
    this.meeting = meeting;
    meeting.registerListener(this.onListener);
    // no room without a lesson
    if (this.args.sectionId !== null)
      meeting.createMeeting(this.args.sectionId, this.args.teacherId).catch((e: unknown) => Log.e(e));
    void this.initData(meeting).catch((e: unknown) => Log.e(e));
    this.startTimer();
    const beauty = meeting.txBeautyManager;
    const levels = this.state.beautyLevels;
    void Promise.all([
      beauty.setBeautyStyle(2),
      beauty.setBeautyLevel(levels.pitu),
      beauty.setWhitenessLevel(levels.whitening),
      beauty.setRuddyLevel(levels.ruddy),
    ]).catch((e: unknown) => Log.e(e));
    this.set({ ready: true });
  }

  private async initData(meeting: CloudMeeting): Promise<void> {
    const s = this.state;
    const own = newTile(this.myId, {
      name: this.deps.user.nickName,
      avatar: this.deps.user.avatar,
      videoType: s.cameraOn ? 'video' : 'empty',
      videoAvailable: s.cameraOn,
      audioMuted: s.isTeacher,
      videoMuted: s.isTeacher,
    });
    this.setTiles([own, ...this.state.tiles.filter((t) => t.userId !== this.myId)]);
    if (s.micOn) await meeting.startMicrophone();
    if (this.disposed) return;
    await Promise.all([
      meeting.enableAudioVolumeEvaluation(300),
      meeting.setAudioPlayoutVolume(100),
      meeting.setAudioCaptureVolume(100),
    ]);
    if (s.isTeacher) await meeting.setMixTranscodingConfig(this.mixConfig());
  }

  /** The teacher's mixed stream: the own camera over the frame, one remote participant at the lower right. */
  mixConfig(): TrtcTranscodingConfig {
    const id = this.args.sectionId === null ? null : String(this.args.sectionId);
    const user = (
      userId: string,
      roomId: string,
      x: number,
      y: number,
      width: number,
      height: number,
      zOrder: number,
    ) => ({
      userId,
      roomId,
      x,
      y,
      width,
      height,
      zOrder,
      streamType: 0,
      pureAudio: false,
      inputType: 0,
    });
    return {
      appId: this.deps.mixIds.appId,
      bizId: this.deps.mixIds.bizId,
      mode: 3,
      videoWidth: 360,
      videoHeight: 640,
      videoBitrate: 62,
      videoFramerate: 15,
      videoGOP: 2,
      backgroundColor: 0x434343,
      backgroundImage: null,
      audioSampleRate: 48000,
      audioBitrate: 64,
      audioChannels: 1,
      streamId: id,
      mixUsers: [
        user(PLACE_HOLDER_LOCAL_MAIN, '', 0, 0, 360, 640, 0),
        user(PLACE_HOLDER_REMOTE, id ?? '', 200, 440, 160, 200, 1),
      ],
    };
  }

  private setTiles(tiles: readonly LiveUserInfo[], patch: Partial<LiveStudioSnapshot> = {}): void {
    this.set({ ...patch, tiles, pages: TxUtils.getScreenList(tiles) });
  }

  private replaceTile(
    userId: string,
    change: (t: LiveUserInfo) => LiveUserInfo,
    patch: Partial<LiveStudioSnapshot> = {},
  ): boolean {
    const tiles = this.state.tiles;
    const i = tiles.findIndex((t) => t.userId === userId);
    if (i < 0) return false;
    const next = [...tiles];
    next[i] = change(tiles[i]);
    this.setTiles(next, patch);
    return true;
  }

  // ---- room events ----

  readonly onListener = (type: TRTCMeetingDelegate, param: unknown): void => {
    if (this.disposed) return;
    switch (type) {
      case TRTCMeetingDelegate.onError:
        if (Number(field(param, 'errCode')) === ERR_SCREEN_CAPTURE_START_FAIL) {
          this.deps.toast(texts.shareFailed);
          void this.stopShareScreen();
        } else void this.deps.alert(text(field(param, 'errMsg')));
        return;
      case TRTCMeetingDelegate.onUserVolumeUpdate:
        return this.onVolumes(param);
      case TRTCMeetingDelegate.onUserEnterRoom:
        void this.onUserEnter(text(param));
        return;
      case TRTCMeetingDelegate.onUserLeaveRoom:
        return this.onUserLeave(text(field(param, 'userId')));
      case TRTCMeetingDelegate.onUserAudioAvailable: {
        Log.d(param);
        const available = field(param, 'available') === true;
        this.replaceTile(text(field(param, 'userId')), (t) => ({ ...t, audioMuted: !available }));
        return;
      }
      case TRTCMeetingDelegate.onUserVideoAvailable:
        Log.d(param);
        return this.onVideoAvailable(param, 'video');
      case TRTCMeetingDelegate.onUserSubStreamAvailable:
        Log.d(param);
        return this.onVideoAvailable(param, 'subStream');
      case TRTCMeetingDelegate.onRecvRoomCustomMsg:
        Log.d(param);
        return this.onCommand(param);
      case TRTCMeetingDelegate.onLeaveRoom:
        Log.d(param);
        return;
      default:
        return;
    }
  };

  private onVolumes(param: unknown): void {
    const list = field(param, 'userVolumes');
    if (!Array.isArray(list)) return;
    const speaking: Record<number, boolean> = { ...this.state.speaking };
    const own = Number.parseInt(this.myId, 10);
    for (const entry of list) {
      const id = text(field(entry, 'userId'));
      const key = id === '' ? (Number.isNaN(own) ? 0 : own) : Number.parseInt(id, 10);
      if (Number.isNaN(key)) continue;
      speaking[key] = Number.parseInt(text(field(entry, 'volume')), 10) > 20;
    }
    const before = this.state.speaking;
    const same =
      Object.keys(speaking).length === Object.keys(before).length &&
      Object.entries(speaking).every(([k, v]) => before[Number(k)] === v);
    if (!same) this.set({ speaking });
  }

  private async onUserEnter(userId: string): Promise<void> {
    let name: string | null = null;
    let avatar: string | null = null;
    try {
      const answer = await this.deps.simpleInfo(Number.parseInt(userId, 10));
      Log.d(answer.toString());
      name = answer.data?.nickName ?? null;
      avatar = answer.data?.avatar ?? null;
    } catch (e) {
      Log.e(e);
    }
    if (this.disposed) return;
    const pending = this.pendingRemoteInfos.get(userId);
    this.pendingRemoteInfos.delete(userId);
    const tile = { ...(pending ?? newTile(userId)), name, avatar };
    // a user who entered again takes the place of the earlier tile
    const others = this.state.tiles.filter((t) => t.userId !== userId);
    this.setTiles([...others, tile]);
  }

  private onUserLeave(userId: string): void {
    this.pendingRemoteInfos.delete(userId);
    const tiles = this.state.tiles.filter((t) => t.userId !== userId);
    const patch: Partial<LiveStudioSnapshot> =
      this.state.fullScreenUserId === userId
        ? { fullScreen: false, fullScreenUserId: '', fullScreenVideoType: '' }
        : {};
    this.setTiles(tiles, patch);
  }

  private onVideoAvailable(param: unknown, kind: 'video' | 'subStream'): void {
    const userId = text(field(param, 'userId'));
    const available = field(param, 'available') === true;
    const s = this.state;
    const tile = s.tiles.find((t) => t.userId === userId);
    if (tile && !available && s.fullScreen && s.fullScreenUserId === userId && s.fullScreenVideoType === kind)
      void this.onDoubleTap(tile);
    const videoType: VideoType = available ? kind : 'empty';
    if (!this.replaceTile(userId, (t) => ({ ...t, videoType, videoAvailable: available })))
      this.pendingRemoteInfos.set(userId, newTile(userId, { videoType, videoAvailable: available }));
    if (!available)
      this.meeting
        ?.stopRemoteView(userId, kind === 'video' ? TRTC_VIDEO_STREAM_TYPE_BIG : TRTC_VIDEO_STREAM_TYPE_SUB)
        .catch((e: unknown) => Log.e(e));
  }

  private onCommand(param: unknown): void {
    const sender = text(field(param, 'userId'));
    const cmdID = Number(field(param, 'cmdID'));
    const message = text(field(param, 'message'));
    const kind = messageKindOf(cmdID);
    if (!kind) return;
    // only the lesson's teacher steers the room
    if (this.args.teacherId === null || sender !== String(this.args.teacherId)) {
      Log.w(`room command ${cmdID} from ${sender || 'nobody'}, who is not the teacher: ignored`);
      return;
    }
    const s = this.state;
    const forMe = message === 'all' || message === this.myId;
    switch (kind) {
      case 'kick':
        if (message === this.myId)
          void this.deps
            .alert(texts.kicked)
            .catch((e: unknown) => Log.e(e))
            .then(() => this.close());
        return;
      case 'preFinish':
        if (!s.isTeacher) void this.deps.alert(texts.studentEnd);
        return;
      case 'audioMuted':
        if (s.micOn && forMe) void this.onMicroIconPress();
        return;
      case 'videoMuted':
        if (s.cameraOn && forMe) void this.onVideoIconPress();
        return;
      case 'finished':
        this.close(true);
        return;
    }
  }

  // ---- toolbar and tiles ----

  async onMicroIconPress(): Promise<void> {
    const meeting = this.meeting;
    if (!meeting) return;
    if (!(await this.deps.requestPermission('microphone'))) {
      this.deps.toast(texts.micRefused);
      return;
    }
    if (this.disposed) return;
    const on = this.state.micOn;
    (on ? meeting.stopMicrophone() : meeting.startMicrophone()).catch((e: unknown) => Log.e(e));
    this.set({ micOn: !on });
  }

  async onVideoIconPress(): Promise<void> {
    const meeting = this.meeting;
    if (!meeting) return;
    if (!(await this.deps.requestPermission('camera'))) {
      this.deps.toast(texts.cameraRefused);
      return;
    }
    if (this.disposed || this.state.sharing) return;
    const on = this.state.cameraOn;
    if (on) {
      meeting.stopCameraPreview().catch((e: unknown) => Log.e(e));
      const own = this.state.tiles[0];
      if (own && this.state.fullScreen && this.state.fullScreenUserId === own.userId)
        await this.onDoubleTap(own);
    }
    this.replaceTile(this.myId, (t) => ({ ...t, videoType: on ? 'empty' : 'video', videoAvailable: !on }), {
      cameraOn: !on,
    });
  }

  onCameraIconPress(): void {
    const meeting = this.meeting;
    if (!meeting) return;
    const front = !this.state.frontCamera;
    meeting.switchCamera(front).catch((e: unknown) => Log.e(e));
    this.set({ frontCamera: front });
  }

  /** The full-screen toggle of a tile. */
  async onDoubleTap(tile: LiveUserInfo): Promise<void> {
    if (tile.videoType === 'empty') return;
    const entering = !this.state.fullScreen;
    const fullSize = entering ? this.deps.screenSize() : zeroSize;
    const patch: Partial<LiveStudioSnapshot> = entering
      ? { fullScreen: true, fullScreenUserId: tile.userId, fullScreenVideoType: tile.videoType }
      : { fullScreen: false, fullScreenUserId: '', fullScreenVideoType: '' };
    if (tile.userId !== this.myId && this.meeting) {
      // the view made again for the new layout starts it anew
      await this.meeting
        .stopRemoteView(
          tile.userId,
          tile.videoType === 'video' ? TRTC_VIDEO_STREAM_TYPE_BIG : TRTC_VIDEO_STREAM_TYPE_SUB,
        )
        .catch((e: unknown) => Log.e(e));
    }
    if (this.disposed) return;
    if (!this.replaceTile(tile.userId, (t) => ({ ...t, fullSize }), patch)) this.set(patch);
  }

  /** The own tile's video view was made. */
  async onLocalViewCreated(viewId: number): Promise<void> {
    this.set({ localViewId: viewId });
    const meeting = this.meeting;
    if (!meeting) return;
    await meeting.stopCameraPreview().catch((e: unknown) => Log.e(e));
    try {
      await meeting.startCameraPreview(this.state.frontCamera, viewId);
      if (!this.disposed) this.set({ lastPreviewViewId: viewId });
    } catch (e) {
      Log.e(e);
    }
  }

  /** The own tile shows no video. */
  onLocalViewGone(): void {
    if (this.state.localViewId !== 0) this.set({ localViewId: 0 });
  }

  /** A remote tile's video view was made. */
  onRemoteViewCreated(tile: LiveUserInfo, viewId: number): void {
    this.meeting
      ?.startRemoteView(
        tile.userId,
        tile.videoType === 'video' ? TRTC_VIDEO_STREAM_TYPE_BIG : TRTC_VIDEO_STREAM_TYPE_SUB,
        viewId,
      )
      .catch((e: unknown) => Log.e(e));
  }

  /** The page list reached its end: the first page's remote users stop decoding their camera. */
  onPageListEnd(): void {
    const first = this.state.pages[0] ?? [];
    for (const tile of first.slice(1))
      this.meeting?.stopRemoteView(tile.userId, TRTC_VIDEO_STREAM_TYPE_BIG).catch((e: unknown) => Log.e(e));
  }

  onSharePress(): void {
    if (this.state.sharing || !this.meeting) return;
    this.deps.showFloat();
    void this.startShareScreen();
  }

  async startShareScreen(): Promise<void> {
    const meeting = this.meeting;
    if (!meeting) return;
    await meeting.stopCameraPreview().catch((e: unknown) => Log.e(e));
    if (this.disposed) return;
    meeting.startScreenCapture(1600, 10, 230400).catch((e: unknown) => Log.e(e));
    this.replaceTile(this.myId, (t) => ({ ...t, videoType: 'subStream', videoAvailable: true }), {
      sharing: true,
    });
  }

  async stopShareScreen(): Promise<void> {
    const meeting = this.meeting;
    if (!meeting) return;
    this.deps.hideFloat();
    await meeting.stopScreenCapture().catch((e: unknown) => Log.e(e));
    if (this.disposed) return;
    const s = this.state;
    this.replaceTile(
      this.myId,
      (t) => ({ ...t, videoType: s.cameraOn ? 'video' : 'empty', videoAvailable: s.cameraOn }),
      {
        sharing: false,
      },
    );
    if (s.cameraOn && s.lastPreviewViewId !== null)
      meeting.startCameraPreview(s.frontCamera, s.lastPreviewViewId).catch((e: unknown) => Log.e(e));
  }

  // ---- beauty ----

  selectBeauty(key: BeautyKey): void {
    const style = beautyStyles[key];
    const beauty = this.meeting?.txBeautyManager;
    if (style !== undefined && beauty) {
      void beauty
        .setBeautyStyle(style)
        .then(() => beauty.setBeautyLevel(this.state.beautyLevels[key]))
        .catch((e: unknown) => Log.e(e));
    }
    this.set({ beautyKey: key });
  }

  setBeautyValue(value: number): void {
    const key = this.state.beautyKey;
    const level = Math.round(value);
    this.set({ beautyLevels: { ...this.state.beautyLevels, [key]: Math.trunc(value) } });
    const beauty = this.meeting?.txBeautyManager;
    if (!beauty) return;
    const apply =
      key === 'whitening'
        ? beauty.setWhitenessLevel(level)
        : key === 'ruddy'
          ? beauty.setRuddyLevel(level)
          : beauty.setBeautyLevel(level);
    apply.catch((e: unknown) => Log.e(e));
  }

  // ---- member controls (the teacher) ----

  private send(cmdId: number, message: string): Promise<void> {
    const meeting = this.meeting;
    if (!meeting) return Promise.resolve();
    return meeting.sendRoomCustomMsg(cmdId, message).then(
      () => undefined,
      (e: unknown) => Log.e(e),
    );
  }

  /** The per-member microphone or camera toggle. */
  toggleMember(userId: string, kind: 'audio' | 'video'): void {
    const meeting = this.meeting;
    const tile = this.state.tiles.find((t) => t.userId === userId);
    if (!tile || !meeting) return;
    if (kind === 'audio') {
      const audioMuted = !tile.audioMuted;
      this.replaceTile(userId, (t) => ({ ...t, audioMuted }));
      meeting.muteRemoteAudio(userId, audioMuted).catch((e: unknown) => Log.e(e));
      if (audioMuted) void this.send(MessageType.audioMuted, userId);
    } else {
      const videoMuted = !tile.videoMuted;
      this.replaceTile(userId, (t) => ({ ...t, videoMuted }));
      meeting.muteRemoteVideoStream(userId, videoMuted).catch((e: unknown) => Log.e(e));
      if (videoMuted) void this.send(MessageType.videoMuted, userId);
    }
  }

  /** The all-member buttons. */
  toggleAll(kind: 'audio' | 'video'): void {
    const meeting = this.meeting;
    if (!meeting) return;
    const flag = kind === 'audio' ? !this.state.allAudioMuted : !this.state.allVideoMuted;
    const tiles = this.state.tiles.map((t, i) =>
      i === 0 ? t : kind === 'audio' ? { ...t, audioMuted: flag } : { ...t, videoMuted: flag },
    );
    this.setTiles(tiles, kind === 'audio' ? { allAudioMuted: flag } : { allVideoMuted: flag });
    (kind === 'audio' ? meeting.muteAllRemoteAudio(flag) : meeting.muteAllRemoteVideoStream(flag)).catch(
      (e: unknown) => Log.e(e),
    );
    if (flag) void this.send(kind === 'audio' ? MessageType.audioMuted : MessageType.videoMuted, 'all');
  }

  /** Removes a member after the teacher confirms; the tile stays until that client leaves. */
  async kick(userId: string): Promise<void> {
    if ((await this.deps.confirm(texts.kickConfirm)) === true) await this.send(MessageType.kick, userId);
  }

  /** The member sheet closed: the classroom takes its list back and pages it. */
  onMembersChanged(members: readonly LiveUserInfo[]): void {
    this.setTiles(members);
  }

  // ---- clock ----

  startTimer(): void {
    if (this.classTimer) clearInterval(this.classTimer);
    this.classTimer = setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this.classTimer) clearInterval(this.classTimer);
    this.classTimer = null;
  }

  private tick(): void {
    if (this.disposed) return;
    const elapsed = Math.trunc((this.deps.now() - this.classStart) / 1000);
    const total = this.args.totalSecond;
    // a class of unknown length ends by hand only; its clock counts up
    if (total === null) {
      this.set({ clock: clockText(elapsed) });
      return;
    }
    const remaining = total - elapsed;
    if (remaining < 1) {
      this.stopTimer();
      if (!this.state.isTeacher) return;
      void this.endOfTime();
    }
    if (!this.state.endWarned && remaining > warnAbove && remaining <= graceSeconds) {
      this.set({ endWarned: true });
      void this.deps.alert(this.state.isTeacher ? texts.teacherEnd : texts.studentEnd);
    }
    this.set({ clock: clockText(remaining <= graceSeconds ? remaining : elapsed) });
  }

  private async endOfTime(): Promise<void> {
    try {
      const answer = await this.deps.finishLive(this.args.sectionId);
      if (answer.code === 0) await withTimeout(this.send(MessageType.finished, ''), finishSendTimeoutMs);
    } catch (e) {
      Log.e(e);
    }
    this.close(true);
  }

  // ---- leaving ----

  private async finishFromSheet(): Promise<FinishOutcome> {
    try {
      const answer = await this.deps.finishLive(this.args.sectionId);
      if (answer.code !== 0) {
        this.deps.toast(answer.message || texts.network);
        return 'stay';
      }
      this.finishing = withTimeout(this.send(MessageType.finished, ''), finishSendTimeoutMs);
      return 'close';
    } catch (e) {
      Log.e(e);
      return 'fail';
    }
  }

  /** The exit dialog of the role; true when the classroom may close. */
  async showExitDialog(): Promise<boolean> {
    if (!this.state.isTeacher) return (await this.deps.confirm(texts.studentExit)) === true;
    const result = await this.deps.teacherExitSheet(() => this.finishFromSheet());
    Log.d(`exit sheet: ${String(result)}`);
    if (result === true && this.finishing) await this.finishing;
    return result === true;
  }

  /** "退出课堂" and the back action. */
  async onExitPressed(): Promise<void> {
    if (await this.showExitDialog()) this.close();
  }

  close(result?: true): void {
    if (this.closed || this.disposed) return;
    this.closed = true;
    this.deps.close(result);
  }

  /** Tears down in order: lifecycle, wake lock, the room, the clock, the float window. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopObserving?.();
    this.releaseWakeLock?.();
    const meeting = this.meeting;
    if (meeting) {
      meeting.unRegisterListener(this.onListener);
      (this.state.isTeacher ? meeting.destroyMeeting() : meeting.leaveMeeting()).catch((e: unknown) =>
        Log.e(e),
      );
    }
    this.stopTimer();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.deps.hideFloat();
  }
}
