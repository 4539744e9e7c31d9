// What the classroom publishes of its own: microphone, camera and its preview, the camera in
// use, screen sharing, and the teacher's mixed stream. Every way out ends every track it started.
import { ActionGuard } from '../../../base/state/action_guard';
import { Store } from '../../../base/state/store';
import { Log } from '../../../platform/log';
import {
  PLACE_HOLDER_LOCAL_MAIN,
  PLACE_HOLDER_REMOTE,
  type TrtcTranscodingConfig,
} from '../../../platform/trtc/trtc_port';
import type { CloudMeeting } from './cloud_meeting';
import { logged, texts, type StudioContext } from './live_studio_def';
import type { StudioFullScreen } from './live_studio_full_screen';
import type { StudioRoom } from './live_studio_room';
import type { StudioRoster } from './live_studio_roster';

export interface PublisherSnapshot {
  readonly cameraOn: boolean;
  readonly micOn: boolean;
  readonly frontCamera: boolean;
  readonly sharing: boolean;
  /** The view that shows the own camera; 0 while the own tile shows no video. */
  readonly localViewId: number;
  /** The view the own preview last started in. */
  readonly lastPreviewViewId: number | null;
}

const initial: PublisherSnapshot = {
  cameraOn: true,
  micOn: true,
  frontCamera: true,
  sharing: false,
  localViewId: 0,
  lastPreviewViewId: null,
};

export class StudioPublisher extends Store<PublisherSnapshot> {
  private readonly shareGuard = new ActionGuard();

  constructor(
    private readonly ctx: StudioContext,
    private readonly room: StudioRoom,
    private readonly roster: StudioRoster,
    private readonly fullScreen: StudioFullScreen,
  ) {
    super(initial);
  }

  reset(): void {
    this.set(initial);
  }

  /** The teacher starts with camera and microphone on, a student with both off. */
  applyRole(): void {
    this.set({ cameraOn: this.ctx.isTeacher, micOn: this.ctx.isTeacher });
  }

  /** Asks for both permissions; a medium whose permission is refused goes off. */
  async askPermissions(): Promise<void> {
    const scope = this.ctx.scope;
    const camera = await this.ctx.deps.requestPermission('camera');
    if (!scope.alive) return;
    if (this.state.cameraOn && !camera) this.set({ cameraOn: false });
    const microphone = await this.ctx.deps.requestPermission('microphone');
    if (!scope.alive) return;
    if (this.state.micOn && !microphone) this.set({ micOn: false });
  }

  /** Ends every track the classroom may have started, in a room or not. */
  endTracks(meeting: CloudMeeting): void {
    logged(meeting.stopCameraPreview());
    logged(meeting.stopMicrophone());
    logged(meeting.stopScreenCapture());
  }

  restartPreview(): void {
    const s = this.state;
    const meeting = this.room.meeting;
    if (!meeting || !s.cameraOn || s.sharing || s.localViewId <= 0) return;
    logged(meeting.startCameraPreview(s.frontCamera, s.localViewId));
  }

  async onMicroIconPress(): Promise<void> {
    const meeting = this.room.meeting;
    if (!meeting) return;
    const scope = this.ctx.scope;
    if (!(await this.ctx.deps.requestPermission('microphone'))) {
      this.ctx.deps.toast(texts.micRefused);
      return;
    }
    if (!scope.alive) return;
    const on = this.state.micOn;
    logged(on ? meeting.stopMicrophone() : meeting.startMicrophone());
    this.set({ micOn: !on });
  }

  async onVideoIconPress(): Promise<void> {
    const meeting = this.room.meeting;
    if (!meeting) return;
    const scope = this.ctx.scope;
    if (!(await this.ctx.deps.requestPermission('camera'))) {
      this.ctx.deps.toast(texts.cameraRefused);
      return;
    }
    if (!scope.alive || this.state.sharing) return;
    const on = this.state.cameraOn;
    const myId = this.ctx.myId;
    if (on) {
      logged(meeting.stopCameraPreview());
      const own = this.roster.tile(myId);
      if (own && this.fullScreen.shows(myId)) await this.fullScreen.onDoubleTap(own);
    }
    this.roster.updateTile(myId, (t) => ({ ...t, videoType: on ? 'empty' : 'video', videoAvailable: !on }));
    this.set({ cameraOn: !on });
  }

  onCameraIconPress(): void {
    const meeting = this.room.meeting;
    if (!meeting) return;
    const front = !this.state.frontCamera;
    logged(meeting.switchCamera(front));
    this.set({ frontCamera: front });
  }

  /** The own tile's video view was made. */
  async onLocalViewCreated(viewId: number): Promise<void> {
    this.set({ localViewId: viewId });
    const meeting = this.room.meeting;
    if (!meeting) return;
    const scope = this.ctx.scope;
    await meeting.stopCameraPreview().catch((e: unknown) => Log.e(e));
    if (!scope.alive) return;
    try {
      await meeting.startCameraPreview(this.state.frontCamera, viewId);
      if (scope.alive) this.set({ lastPreviewViewId: viewId });
    } catch (e) {
      Log.e(e);
    }
  }

  /** The own tile shows no video. */
  onLocalViewGone(): void {
    if (this.state.localViewId !== 0) this.set({ localViewId: 0 });
  }

  /** The share button: one start however often it is tapped. */
  onSharePress(): void {
    if (this.state.sharing || !this.room.meeting || this.shareGuard.busy) return;
    this.ctx.deps.showFloat();
    void this.shareGuard.run(() => this.startShareScreen());
  }

  async startShareScreen(): Promise<void> {
    const meeting = this.room.meeting;
    if (!meeting) return;
    const scope = this.ctx.scope;
    await meeting.stopCameraPreview().catch((e: unknown) => Log.e(e));
    if (!scope.alive) return;
    logged(meeting.startScreenCapture(1600, 10, 230400));
    this.roster.updateTile(this.ctx.myId, (t) => ({ ...t, videoType: 'subStream', videoAvailable: true }));
    this.set({ sharing: true });
  }

  async stopShareScreen(): Promise<void> {
    const meeting = this.room.meeting;
    if (!meeting) return;
    const scope = this.ctx.scope;
    this.ctx.deps.hideFloat();
    await meeting.stopScreenCapture().catch((e: unknown) => Log.e(e));
    if (!scope.alive) return;
    const s = this.state;
    this.roster.updateTile(this.ctx.myId, (t) => ({
      ...t,
      videoType: s.cameraOn ? 'video' : 'empty',
      videoAvailable: s.cameraOn,
    }));
    this.set({ sharing: false });
    if (s.cameraOn && s.lastPreviewViewId !== null)
      logged(meeting.startCameraPreview(s.frontCamera, s.lastPreviewViewId));
  }

  /** The teacher's mixed stream: the own camera over the frame, one remote participant at the lower right. */
  mixConfig(): TrtcTranscodingConfig {
    const { sectionId } = this.ctx.args;
    const id = sectionId === null ? null : String(sectionId);
    const user = (
      userId: string,
      roomId: string,
      x: number,
      y: number,
      width: number,
      height: number,
      zOrder: number,
    ) => ({ userId, roomId, x, y, width, height, zOrder, streamType: 0, pureAudio: false, inputType: 0 });
    return {
      appId: this.ctx.deps.mixIds.appId,
      bizId: this.ctx.deps.mixIds.bizId,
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

  /** The media set-up once the own tile is there: the microphone, the volumes, the teacher's mix. */
  async publish(meeting: CloudMeeting): Promise<void> {
    const scope = this.ctx.scope;
    if (this.state.micOn) await meeting.startMicrophone();
    if (!scope.alive) return;
    await Promise.all([
      meeting.enableAudioVolumeEvaluation(300),
      meeting.setAudioPlayoutVolume(100),
      meeting.setAudioCaptureVolume(100),
    ]);
    if (this.ctx.isTeacher && scope.alive) await meeting.setMixTranscodingConfig(this.mixConfig());
  }
}
