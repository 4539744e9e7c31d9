// The player shell: one video controller shown inline or on a full-screen entry of the
// navigator, with the show/hide flag that every copy of the controls shares. Autoplay on,
// no looping. Leaving the full-screen entry by any way (the back key, a pop from a dialog)
// leaves full screen.
import { Store } from '../../base/state/store';
import type { VideoController } from '../../platform/video/video_controller';

export interface PlayerShellSnapshot {
  fullScreen: boolean;
  /** The controls are hidden; they start hidden and show once set up. */
  controlsHidden: boolean;
}

export interface PlayerShellDeps {
  /** Puts the full-screen view on the navigator; resolves when that entry is gone; gives its close. */
  openFullScreen(shell: PlayerShell): { closed: Promise<unknown>; close(): void };
  /** The host's full screen and orientations (landscape while in, portrait after). */
  enterMode(): Promise<void>;
  leaveMode(): Promise<void>;
  /** Calls back when the host leaves its full screen by itself (Esc in a browser); gives the cancel. */
  watchModeLeft?(listener: () => void): () => void;
}

export class PlayerShell extends Store<PlayerShellSnapshot> {
  private entry: { close(): void } | null = null;
  private unwatch: (() => void) | null = null;
  private released = false;

  constructor(
    readonly controller: VideoController,
    /** The ratio the shell is told to use; null: the video's own. */
    readonly aspectRatio: number | null,
    private readonly deps: PlayerShellDeps,
  ) {
    super({ fullScreen: false, controlsHidden: true });
  }

  /** Starts playing (autoplay). */
  start(): void {
    void this.controller.play();
  }

  get isFullScreen(): boolean {
    return this.state.fullScreen;
  }

  setControlsHidden(hidden: boolean): void {
    if (this.state.controlsHidden !== hidden) this.set({ controlsHidden: hidden });
  }

  enterFullScreen(): void {
    if (this.state.fullScreen || this.released) return;
    this.set({ fullScreen: true });
    void this.deps.enterMode().then(() => {
      if (this.state.fullScreen && !this.unwatch)
        this.unwatch = this.deps.watchModeLeft?.(() => this.exitFullScreen()) ?? null;
    });
    const entry = this.deps.openFullScreen(this);
    this.entry = entry;
    void entry.closed.then(() => {
      if (this.entry !== entry) return;
      this.entry = null;
      this.leave();
    });
  }

  exitFullScreen(): void {
    if (!this.state.fullScreen) return;
    const entry = this.entry;
    this.entry = null;
    entry?.close();
    this.leave();
  }

  toggleFullScreen(): void {
    if (this.state.fullScreen) this.exitFullScreen();
    else this.enterFullScreen();
  }

  /** Leaves full screen; the player releases the controller itself. */
  release(): void {
    this.exitFullScreen();
    this.released = true;
  }

  private leave(): void {
    this.unwatch?.();
    this.unwatch = null;
    if (!this.state.fullScreen) return;
    this.set({ fullScreen: false });
    void this.deps.leaveMode();
  }
}
