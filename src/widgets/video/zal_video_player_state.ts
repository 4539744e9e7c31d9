// The player's logic without drawing: one load per address (controller, shell, the preview
// limit and its dialog once per load), the screen kept on while the player exists, and
// auto-rotation from the accelerometer that respects the rotation lock and lets a press of the
// full-screen button win until the device is held the way the screen already is.
import { Store } from '../../base/state/store';
import { Log } from '../../platform/log';
import type { AccelerometerEvent } from '../../platform/motion/accelerometer';
import { aspectRatioOf, type VideoController } from '../../platform/video/video_controller';
import type { PlayerShell } from './player_shell';
import { isFreePreview, previewLimitMs } from './preview_limit';
import { VideoPlayerBottomControlVisible } from './bottom_control_visible';

export { VideoPlayerBottomControlVisible };

export interface ZalVideoPlayerProps {
  /** "/…" a file the pickers handed out, anything else a network address; empty loads nothing. */
  url: string;
  previewCode: number;
  id?: number;
  previewOnly?: boolean;
  autoRotate: boolean;
  bottomControlVisible: VideoPlayerBottomControlVisible;
}

export interface ZalVideoPlayerSnapshot {
  shellController: PlayerShell | null;
  initialized: boolean;
  aspectRatio: number;
  showBottomBar: boolean;
  /** The load failed: the error icon shows in place of the spinner. */
  failed: boolean;
}

export interface ZalVideoPlayerDeps {
  createController(url: string): VideoController;
  createShell(controller: VideoController, aspectRatio: number | null): PlayerShell;
  holdScreenOn(): () => void;
  watchAccelerometer(listener: (e: AccelerometerEvent) => void): () => void;
  isOrientationLocked(): Promise<boolean>;
  tryTimeEndDialog(fullScreen: boolean, cast: boolean): Promise<unknown>;
  isMobile(): boolean;
}

export class ZalVideoPlayerState extends Store<ZalVideoPlayerSnapshot> {
  manualToggle = false;
  private controller: VideoController | null = null;
  private releaseScreen: (() => void) | null = null;
  private accelerometerSubscription: (() => void) | null = null;
  private stopPreview: (() => void) | null = null;
  private loads = 0;
  private removed = false;

  constructor(
    private props: ZalVideoPlayerProps,
    private readonly deps: ZalVideoPlayerDeps,
  ) {
    super({
      shellController: null,
      initialized: false,
      aspectRatio: 2.111111111111111,
      showBottomBar: false,
      failed: false,
    });
  }

  start(): void {
    this.removed = false;
    this.releaseScreen = this.deps.holdScreenOn();
    void this.loadData();
    if (this.props.autoRotate)
      this.accelerometerSubscription = this.deps.watchAccelerometer((e) => void this.onAccelerometer(e));
  }

  /** The parent shows the player again; a new address loads anew. */
  update(props: ZalVideoPlayerProps): void {
    const old = this.props.url;
    this.props = props;
    if (props.url !== old) {
      this.releaseCurrent();
      void this.loadData();
    }
  }

  dispose(): void {
    this.removed = true;
    this.loads += 1;
    this.releaseCurrent();
    this.releaseScreen?.();
    this.releaseScreen = null;
    this.accelerometerSubscription?.();
    this.accelerometerSubscription = null;
  }

  /** The fields the player was last shown with. */
  get fields(): ZalVideoPlayerProps {
    return this.props;
  }

  pauseVideo(): void {
    if (this.state.shellController) this.state.shellController.controller.pause();
  }

  _lockCallback = (): void => {
    this.manualToggle = true;
  };

  // the previous address's controllers go, so no second element decodes or plays
  private releaseCurrent(): void {
    this.stopPreview?.();
    this.stopPreview = null;
    this.state.shellController?.release();
    this.controller?.dispose();
    this.controller = null;
    if (this.state.shellController || this.state.failed) this.set({ shellController: null, failed: false });
  }

  private async loadData(): Promise<void> {
    const { url, bottomControlVisible, previewOnly, previewCode } = this.props;
    if (url === '') return;
    const load = ++this.loads;
    const controller = this.deps.createController(url);
    this.controller = controller;
    try {
      await controller.initialize();
    } catch (e) {
      if (load !== this.loads) return;
      Log.e('video: load failed', e);
      this.set({ failed: true });
      return;
    }
    // removed, or another address came, meanwhile
    if (this.removed || load !== this.loads) {
      controller.dispose();
      return;
    }
    const aspectRatio = aspectRatioOf(controller.getSnapshot());
    const showBottomBar =
      bottomControlVisible === VideoPlayerBottomControlVisible.visible ||
      (bottomControlVisible === VideoPlayerBottomControlVisible.auto && aspectRatio > 1);
    const limitMs = previewOnly ? previewLimitMs(previewCode) : 0;
    let trialDialogShown = false;
    const shell = this.deps.createShell(
      controller,
      aspectRatio < 1 && !this.deps.isMobile() ? aspectRatio : null,
    );
    this.set({ initialized: true, aspectRatio, showBottomBar, shellController: shell });
    shell.start();
    if (isFreePreview(previewOnly, previewCode)) {
      const listener = () => {
        const v = controller.getSnapshot();
        if (v.position < limitMs) return;
        if (v.isPlaying) controller.pause();
        if (trialDialogShown) return;
        void this.deps.tryTimeEndDialog(shell.isFullScreen, false);
        trialDialogShown = true;
      };
      this.stopPreview = controller.subscribe(listener);
      listener();
    }
  }

  async onAccelerometer(e: AccelerometerEvent): Promise<void> {
    let locked: boolean;
    try {
      locked = await this.deps.isOrientationLocked();
    } catch {
      locked = true;
    }
    if (locked || e.z > 5) return;
    const shell = this.state.shellController;
    if (!shell || this.removed) return;
    const wantLandscape = e.y < 4 && (e.x > 7 || e.x < -7);
    const full = shell.isFullScreen;
    if (this.manualToggle) {
      if (full === wantLandscape) this.manualToggle = false;
      if (this.manualToggle) return;
    }
    if (wantLandscape && !full) shell.enterFullScreen();
    else if (!wantLandscape && full) shell.exitFullScreen();
  }
}
