// The state of one audio row: its own player, the position and length the player reports, and
// the one-at-a-time rule over AudioEvent (a row that starts raises it; every other playing row
// stops). A row also pauses when the app goes to the background.
import { Store } from '../../../base/state/store';
import { eventBus, type Subscription } from '../../../base/utils/event_bus';
import { Log } from '../../../platform/log';
import { AudioEvent } from '../../../model/event/audio_event';
import { createAudioPlayer, type AudioPlayer } from '../../../platform/audio/audio_player';
import { onAppPaused } from '../../../platform/system/app_lifecycle';
import { CommonUtils } from '../../../utils/common_utils';

/** How often a playing row hears its position. */
export const progressInterval = 100;

export interface AudioItemDeps {
  createPlayer: () => AudioPlayer;
  /** Calls the listener each time the app goes to the background; returns the unsubscription. */
  onAppPaused: (listener: () => void) => () => void;
}

export const defaultAudioItemDeps: AudioItemDeps = { createPlayer: createAudioPlayer, onAppPaused };

export interface AudioItemSnapshot {
  url: string | null;
  /** The player is open and progress is heard. */
  ready: boolean;
  /** The player was playing when this snapshot was taken. */
  playing: boolean;
  /** Milliseconds. */
  duration: number;
  /** Milliseconds. */
  position: number;
  durationText: string | null;
}

/** The slider's maximum: the length in milliseconds once it is at least 1, else 100. */
export function sliderMax(s: AudioItemSnapshot): number {
  return s.duration >= 1 ? s.duration : 100;
}

/** The slider's value, held within [0, max] while the position runs past the length or before it is known. */
export function sliderValue(s: AudioItemSnapshot): number {
  return Math.min(sliderMax(s), Math.max(0, s.position));
}

/** The remaining time once ready and at least 1 s long; before, the row's length text or "00:00". */
export function timeLabel(s: AudioItemSnapshot): string {
  if (s.ready && s.duration >= 1000) {
    return CommonUtils.second2MS(Math.trunc(s.duration / 1000) - Math.trunc(s.position / 1000));
  }
  return s.durationText ?? '00:00';
}

export class AudioItemState extends Store<AudioItemSnapshot> {
  private player: AudioPlayer | null = null;
  private progress: (() => void) | null = null;
  private event: Subscription | null = null;
  private lifecycle: (() => void) | null = null;
  /** Counts starts, disposals and address changes; work of an earlier one is dropped. */
  private run = 0;

  constructor(
    url: string | null | undefined,
    durationText: string | null | undefined,
    private readonly deps: AudioItemDeps = defaultAudioItemDeps,
  ) {
    super({
      url: url || null,
      ready: false,
      playing: false,
      duration: 0,
      position: 0,
      durationText: durationText ?? null,
    });
  }

  /** Opens the player and listens; may run again after `dispose` (a remount). */
  start(): void {
    this.dispose();
    this.run += 1;
    this.player = this.deps.createPlayer();
    this.lifecycle = this.deps.onAppPaused(() => void this.onBackground());
    this.event = eventBus.on(AudioEvent, (e) => void this.onAudioEvent(e));
    void this.init(this.run);
  }

  /** The parent shows the row again: a new address takes its length text and opens again. */
  setSource(url: string | null | undefined, durationText: string | null | undefined): void {
    const next = url || null;
    if (next === this.state.url) return;
    this.run += 1;
    const run = this.run;
    this.stopListening();
    const player = this.player;
    this.set({
      url: next,
      durationText: durationText ?? null,
      ready: false,
      playing: false,
      position: 0,
      duration: 0,
    });
    if (!player) return;
    void this.guard('stop on address change', async () => {
      if (player.state !== 'stopped') await player.stop();
      await this.init(run);
    });
  }

  private async init(run: number): Promise<void> {
    const url = this.state.url;
    const player = this.player;
    if (!url || !player) return;
    try {
      await player.open();
      await player.setSubscriptionDuration(progressInterval);
    } catch (e) {
      // the row stays not ready: grey, its slider off
      Log.w('audio: open the player', e);
      return;
    }
    if (run !== this.run) return;
    this.progress = player.onProgress((p) => {
      this.set({ position: p.position, duration: p.duration, playing: player.state === 'playing' });
    });
    this.set({ ready: true });
  }

  /** The play button. */
  async tap(): Promise<void> {
    const { url, playing } = this.state;
    const player = this.player;
    if (!url || !player) {
      Log.w('audio: this row has no address to play');
      return;
    }
    if (!playing) eventBus.fire(new AudioEvent(url, this));
    await this.guard('play button', async () => {
      if (playing) {
        await player.pause();
        return;
      }
      switch (player.state) {
        case 'stopped':
          await player.startPlayer(url, () => void this.onFinished(player));
          return;
        case 'paused':
          await player.resume();
          return;
        default:
          // it started meanwhile
          await player.seek(0);
      }
    });
  }

  /** The slider moved to `ms`. */
  async seekTo(ms: number): Promise<void> {
    const player = this.player;
    if (!player || !this.state.ready) return;
    const at = Math.round(ms);
    await this.guard('seek', async () => {
      await player.seek(at);
      this.set({ position: at });
    });
  }

  /** Stops and lets the player go; errors are logged. */
  dispose(): void {
    this.run += 1;
    this.lifecycle?.();
    this.lifecycle = null;
    this.event?.cancel();
    this.event = null;
    this.stopListening();
    const player = this.player;
    this.player = null;
    if (!player) return;
    void (async () => {
      try {
        await player.stop();
        await player.close();
      } catch (e) {
        Log.e('audio: release the player', e);
      }
    })();
  }

  private stopListening(): void {
    this.progress?.();
    this.progress = null;
  }

  private async onAudioEvent(e: AudioEvent): Promise<void> {
    const player = this.player;
    if (!player || player.state !== 'playing') return;
    const other = e.source ? e.source !== this : e.path !== this.state.url;
    if (!other) return;
    await this.guard('stop for another row', async () => {
      await player.stop();
      this.set({ position: 0 });
    });
  }

  private async onFinished(player: AudioPlayer): Promise<void> {
    await this.guard('rewind at the end', async () => {
      await player.seek(0);
      this.set({ position: 0 });
    });
  }

  private async onBackground(): Promise<void> {
    const player = this.player;
    if (player?.state !== 'playing') return;
    await this.guard('pause in the background', () => player.pause());
  }

  /** Runs a player call; a failure is logged, and the snapshot shows the player as it is then. */
  private async guard(what: string, call: () => Promise<void>): Promise<void> {
    const player = this.player;
    try {
      await call();
    } catch (e) {
      Log.w(`audio: ${what}`, e);
    }
    if (player && player === this.player) this.set({ playing: player.state === 'playing' });
  }
}
