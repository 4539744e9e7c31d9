/*
 * Runs AudioItemState against a fake player and a background signal fired by hand, then checks the
 * pure functions that turn a snapshot into slider and label. A row's opening, its answers to
 * events and its release run as promises that nobody awaits, so the tests call settle before they
 * look at such results. The rows meet on the real eventBus, which is why those kept by made are
 * disposed after the test that built them.
 */
import { eventBus } from '../../../base/utils/event_bus';
import { Log } from '../../../platform/log';
import { AudioEvent } from '../../../model/event/audio_event';
import type { AudioPlayer, PlaybackProgress, PlayerState } from '../../../platform/audio/audio_player';
import {
  AudioItemState,
  sliderMax,
  sliderValue,
  timeLabel,
  type AudioItemSnapshot,
} from './audio_item_state';

/** A player that keeps the platform's rules: nothing before open, progress only to listeners. */
class FakePlayer implements AudioPlayer {
  state: PlayerState = 'stopped';
  isOpen = false;
  interval = 0;
  position = 0;
  closed = false;
  private listeners = new Set<(p: PlaybackProgress) => void>();
  private finished: (() => void) | null = null;

  async open() {
    this.isOpen = true;
  }
  async setSubscriptionDuration(ms: number) {
    // Throws as long as open has not run, so an init that set the interval first would land in its
    // catch and leave the row not ready.
    if (!this.isOpen) throw new Error('Player is not open');
    this.interval = ms;
  }
  onProgress(l: (p: PlaybackProgress) => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  private need() {
    if (!this.isOpen) throw new Error('Player is not open');
  }
  async startPlayer(_url: string, whenFinished: () => void) {
    this.need();
    this.finished = whenFinished;
    this.position = 0;
    this.state = 'playing';
  }
  async pause() {
    this.need();
    this.state = 'paused';
  }
  async resume() {
    this.need();
    this.state = 'playing';
  }
  /**
   * Works unopened too, since dispose calls stop before close even for a row without an address.
   * The position is kept, so a snapshot back at 0 comes from the state class.
   */
  async stop() {
    this.state = 'stopped';
  }
  async seek(ms: number) {
    this.need();
    this.position = ms;
  }
  async close() {
    this.closed = true;
    this.isOpen = false;
  }
  emit(position: number, duration: number) {
    this.position = position;
    for (const l of this.listeners) l({ position, duration });
  }
  /**
   * Sends the last progress while the state is still 'playing', then stops, then calls back. The
   * snapshot thus says playing at the full length until onFinished rewinds and its guard reads the
   * player again.
   */
  end(duration: number) {
    this.emit(duration, duration);
    this.state = 'stopped';
    this.finished?.();
  }
}

/**
 * A zero timer fires after the pending promise callbacks, and the fake player has no timers of its
 * own, so the started chains are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function row(url: string | null, durationText: string | null = null) {
  const player = new FakePlayer();
  let background: (() => void) | null = null;
  const state = new AudioItemState(url, durationText, {
    createPlayer: () => player,
    onAppPaused: (l) => {
      background = l;
      return () => (background = null);
    },
  });
  state.start();
  return { state, player, goBackground: () => background?.() };
}

const rows: AudioItemState[] = [];
function made(url: string | null, text?: string) {
  const r = row(url, text);
  rows.push(r.state);
  return r;
}

afterEach(() => {
  // splice(0) empties the list as it hands the rows over. An undisposed row would stay on the bus
  // and answer the events of later tests.
  for (const r of rows.splice(0)) r.dispose();
  vi.restoreAllMocks();
});

describe('AudioItemState', () => {
  it('opens with 100 ms progress and plays one row at a time', async () => {
    const a = made('http://h/a.m4a');
    const b = made('http://h/b.m4a');
    await settle();
    expect(a.state.getSnapshot().ready).toBe(true);
    expect(a.player.interval).toBe(100);

    await a.state.tap();
    a.player.emit(3000, 10_000);
    await settle();
    expect(a.state.getSnapshot()).toMatchObject({ playing: true, position: 3000 });

    await b.state.tap();
    await settle();
    // the first stops and goes back to the start; the second's own start leaves it playing
    expect(a.player.state).toBe('stopped');
    expect(a.state.getSnapshot()).toMatchObject({ playing: false, position: 0 });
    expect(b.player.state).toBe('playing');
  });

  it('leaves a paused row paused when another starts, and it resumes from its place', async () => {
    const a = made('http://h/a.m4a');
    const b = made('http://h/b.m4a');
    await settle();
    await a.state.tap();
    a.player.emit(4000, 10_000);
    await a.state.tap();
    expect(a.player.state).toBe('paused');
    await b.state.tap();
    await settle();
    expect(a.player.state).toBe('paused');
    // Row a ignored b's event because it was paused, so this tap finds its player still 'paused'
    // and resumes it. A fresh startPlayer would rewind to 0 and fail the check for 4000.
    await a.state.tap();
    await settle();
    expect(a.player.state).toBe('playing');
    expect(a.player.position).toBe(4000);
    expect(b.player.state).toBe('stopped');
  });

  // The rows are told apart by the event's source; a comparison of addresses would find them equal
  // and leave both playing.
  it('stops a second row of the same address too', async () => {
    const a = made('http://h/same.m4a');
    const b = made('http://h/same.m4a');
    await settle();
    await a.state.tap();
    await b.state.tap();
    await settle();
    expect([a.player.state, b.player.state]).toEqual(['stopped', 'playing']);
  });

  it('stops on an AudioEvent without an address, as the home shell raises on a tab switch', async () => {
    const a = made('http://h/a.m4a');
    await settle();
    await a.state.tap();
    // With no source the handler compares the event's path with the row's address, and the two
    // differ.
    eventBus.fire(new AudioEvent());
    await settle();
    expect(a.state.getSnapshot()).toMatchObject({ playing: false, position: 0 });
  });

  it('goes back to the start at the end, so the next tap plays from the beginning', async () => {
    const a = made('http://h/a.m4a');
    await settle();
    await a.state.tap();
    a.player.emit(9000, 10_000);
    a.player.end(10_000);
    await settle();
    // Looked at before the next tap, because startPlayer would set 0 by itself and hide a missing
    // rewind.
    expect(a.player.position).toBe(0);
    expect(a.state.getSnapshot()).toMatchObject({ playing: false, position: 0 });
    await a.state.tap();
    expect(a.player.state).toBe('playing');
  });

  it('pauses in the background and stays paused', async () => {
    const a = made('http://h/a.m4a');
    await settle();
    // A row that is not playing ignores the signal. The fake pauses synchronously, so a wrong
    // pause would show without settle.
    a.goBackground();
    expect(a.player.state).toBe('stopped');
    await a.state.tap();
    a.goBackground();
    await settle();
    expect(a.player.state).toBe('paused');
    expect(a.state.getSnapshot().playing).toBe(false);
  });

  it('without an address stays not ready, and a tap only logs', async () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const other = made('http://h/a.m4a');
    const a = made(null, '00:12');
    await settle();
    await other.state.tap();
    await a.state.tap();
    await settle();
    expect(a.state.getSnapshot()).toMatchObject({ ready: false, playing: false });
    expect(a.player.isOpen).toBe(false);
    expect(warn).toHaveBeenCalledWith('audio: this row has no address to play');
    // nothing was raised: the playing row plays on
    expect(other.player.state).toBe('playing');
  });

  it('opens again for a new address and lets the player go on removal', async () => {
    const a = row('http://h/a.m4a', '00:10');
    await settle();
    await a.state.tap();
    a.state.setSource('http://h/b.m4a', '00:20');
    // The reset is published inside setSource itself, so it shows before settle; ready returns
    // only once the player has been opened again.
    expect(a.state.getSnapshot()).toMatchObject({ ready: false, durationText: '00:20', position: 0 });
    await settle();
    expect(a.state.getSnapshot().ready).toBe(true);
    expect(a.player.state).toBe('stopped');
    a.state.dispose();
    await settle();
    expect(a.player.closed).toBe(true);
  });
});

describe('the row as shown', () => {
  const base: AudioItemSnapshot = {
    url: 'x',
    ready: true,
    playing: true,
    duration: 65_000,
    position: 5_400,
    durationText: '01:05',
  };

  // In the first case 65 s of length less 5 s of position leaves 60 s, shown as 01:00. Both are
  // cut to whole seconds before the subtraction; cutting the difference of 59.6 instead would give
  // 00:59.
  it.each<[Partial<AudioItemSnapshot>, string]>([
    [{}, '01:00'],
    [{ ready: false }, '01:05'],
    [{ ready: false, durationText: null }, '00:00'],
    // shorter than a second: the length text even when ready
    [{ duration: 900, position: 0 }, '01:05'],
  ])('%o shows %s', (patch, text) => {
    expect(timeLabel({ ...base, ...patch })).toBe(text);
  });

  it('holds the slider within [0, max] past the length and before it is known', () => {
    expect(sliderValue({ ...base, position: 70_000 })).toBe(65_000);
    // A length of 0 gives a maximum of 100, so a position of 400 is held at 100.
    expect([
      sliderMax({ ...base, duration: 0 }),
      sliderValue({ ...base, duration: 0, position: 400 }),
    ]).toEqual([100, 100]);
    expect(sliderValue({ ...base, position: -5 })).toBe(0);
  });
});
