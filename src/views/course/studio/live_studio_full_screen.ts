// One tile over the whole screen: which, of what kind, at what size.
import { Store } from '../../../base/state/store';
import { Log } from '../../../platform/log';
import { TRTC_VIDEO_STREAM_TYPE_BIG, TRTC_VIDEO_STREAM_TYPE_SUB } from '../../../platform/trtc/trtc_port';
import { zeroSize, type LiveUserInfo, type Size } from './cloud_meeting_def';
import type { StudioContext } from './live_studio_def';
import type { StudioRoom } from './live_studio_room';

export interface FullScreenSnapshot {
  readonly fullScreen: boolean;
  readonly fullScreenUserId: string;
  readonly fullScreenVideoType: string;
  /** The screen size the full-screen tile takes; zero while none is. */
  readonly fullSize: Size;
}

const none: FullScreenSnapshot = {
  fullScreen: false,
  fullScreenUserId: '',
  fullScreenVideoType: '',
  fullSize: zeroSize,
};

export class StudioFullScreen extends Store<FullScreenSnapshot> {
  constructor(
    private readonly ctx: StudioContext,
    private readonly room: StudioRoom,
  ) {
    super(none);
  }

  reset(): void {
    this.set(none);
  }

  /** Whether `userId` is shown full screen (with `videoType`, when given). */
  shows(userId: string, videoType?: string): boolean {
    const s = this.state;
    return (
      s.fullScreen &&
      s.fullScreenUserId === userId &&
      (videoType === undefined || s.fullScreenVideoType === videoType)
    );
  }

  /** The tile as the grid draws it: the screen's size while it is full screen, zero otherwise. */
  sized(tile: LiveUserInfo): LiveUserInfo {
    const size = this.shows(tile.userId) ? this.state.fullSize : zeroSize;
    return tile.fullSize === size ? tile : { ...tile, fullSize: size };
  }

  /** The full-screen toggle of a tile. */
  async onDoubleTap(tile: LiveUserInfo): Promise<void> {
    if (tile.videoType === 'empty') return;
    const scope = this.ctx.scope;
    const next: FullScreenSnapshot = this.state.fullScreen
      ? none
      : {
          fullScreen: true,
          fullScreenUserId: tile.userId,
          fullScreenVideoType: tile.videoType,
          fullSize: this.ctx.deps.screenSize(),
        };
    const meeting = this.room.meeting;
    if (tile.userId !== this.ctx.myId && meeting) {
      // the view made again for the new layout starts it anew
      const stream = tile.videoType === 'video' ? TRTC_VIDEO_STREAM_TYPE_BIG : TRTC_VIDEO_STREAM_TYPE_SUB;
      await meeting.stopRemoteView(tile.userId, stream).catch((e: unknown) => Log.e(e));
    }
    if (scope.alive) this.set(next);
  }

  /** Leaves full screen when `userId` is shown. */
  leaveFor(userId: string): void {
    if (this.shows(userId)) this.set(none);
  }
}
