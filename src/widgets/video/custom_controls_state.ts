// The timing and taps of the player's overlay controls, without drawing: shown 200 ms after
// set-up, hidden 6 s after the last touch, a press of full screen hides them and shows them
// again 300 ms later in the new view, the speed sheet holds them while it is open.
import { Store } from '../../base/state/store';
import type { PlayerShell } from './player_shell';

export const hideAfterMs = 6000;
export const expandCollapseMs = 300;
export const showAfterMs = 200;

export const speeds = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;

/** A speed as the sheet writes it: at least one digit after the point, then "x". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

export interface CustomControlsDeps {
  shell: PlayerShell;
  /** Opens the speed sheet marking `current`; the chosen speed, or undefined when dismissed. */
  chooseSpeed(current: number): Promise<number | undefined>;
  /** Runs after every press of the full-screen button. */
  lockCallback(): void;
}

export interface CustomControlsSnapshot {
  dragging: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

export class CustomControlsState extends Store<CustomControlsSnapshot> {
  private hideTimer: Timer | null = null;
  private expandCollapseTimer: Timer | null = null;
  private initTimer: Timer | null = null;
  private disposed = false;

  constructor(private readonly deps: CustomControlsDeps) {
    super({ dragging: false });
  }

  private get shell(): PlayerShell {
    return this.deps.shell;
  }

  private get controller() {
    return this.deps.shell.controller;
  }

  /** Set-up: the hide count starts at once (playback starts by itself); shown after 200 ms. */
  initialize(): void {
    this.disposed = false;
    this.startHideTimer();
    this.initTimer = setTimeout(() => {
      this.initTimer = null;
      this.shell.setControlsHidden(false);
    }, showAfterMs);
  }

  dispose(): void {
    this.disposed = true;
    for (const t of [this.hideTimer, this.expandCollapseTimer, this.initTimer]) if (t) clearTimeout(t);
    this.hideTimer = this.expandCollapseTimer = this.initTimer = null;
  }

  startHideTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.shell.setControlsHidden(true);
    }, hideAfterMs);
  }

  private cancelHideTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  cancelAndRestartTimer(): void {
    this.cancelHideTimer();
    this.shell.setControlsHidden(false);
    this.startHideTimer();
  }

  playPause(): void {
    const v = this.controller.getSnapshot();
    const finished = v.duration > 0 && v.position >= v.duration;
    if (v.isPlaying) {
      this.shell.setControlsHidden(false);
      this.cancelHideTimer();
      this.controller.pause();
      return;
    }
    this.cancelAndRestartTimer();
    if (v.isInitialized) {
      if (finished) this.controller.seekTo(0);
      void this.controller.play();
    } else {
      void this.controller.initialize().then(
        () => this.controller.play(),
        () => undefined,
      );
    }
  }

  async chooseSpeed(): Promise<void> {
    this.cancelHideTimer();
    const chosen = await this.deps.chooseSpeed(this.controller.getSnapshot().playbackSpeed);
    if (this.disposed) return;
    if (chosen !== undefined) this.controller.setPlaybackSpeed(chosen);
    if (this.controller.getSnapshot().isPlaying) this.startHideTimer();
  }

  onExpandCollapse(): void {
    this.shell.setControlsHidden(true);
    this.shell.toggleFullScreen();
    if (this.expandCollapseTimer) clearTimeout(this.expandCollapseTimer);
    this.expandCollapseTimer = setTimeout(() => {
      this.expandCollapseTimer = null;
      this.cancelAndRestartTimer();
    }, expandCollapseMs);
    this.deps.lockCallback();
  }

  dragStart(): void {
    this.set({ dragging: true });
    this.cancelHideTimer();
  }

  dragEnd(): void {
    this.set({ dragging: false });
    this.startHideTimer();
  }
}
