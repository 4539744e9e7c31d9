/*
 * Drives the overlay's timing and taps without React, on a real PlayerShell over a FakeVideo. Time
 * moves only when a test advances the fake clock, so each delay is checked on both sides of its
 * last millisecond. Results are read from the shell's controlsHidden flag, the fake's ordered call
 * list and the counters kept by setUp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomControlsState, speedLabel, speeds } from './custom_controls_state';
import { FakeVideo } from './fake_video';
import { PlayerShell } from './player_shell';

/**
 * Returns a state already initialised, with its show and hide timers running from time 0. The
 * argument is what the speed sheet will answer; by default it is closed without a choice.
 */
function setUp(chosen: Promise<number | undefined> = Promise.resolve(undefined)) {
  const video = new FakeVideo();
  // Playing from the outset, so the first playPause takes the pause branch. Nothing calls play
  // here, which leaves the call list empty for the tests.
  video.set({ isInitialized: true, isPlaying: true });
  const fullScreen = { opened: 0, closed: 0 };
  const shell = new PlayerShell(video.asController(), null, {
    openFullScreen: () => {
      fullScreen.opened += 1;
      // The closed promise never settles, so full screen ends here only through the shell's own
      // exit, which calls close.
      return { closed: new Promise(() => undefined), close: () => void (fullScreen.closed += 1) };
    },
    enterMode: async () => undefined,
    leaveMode: async () => undefined,
  });
  const asked: number[] = [];
  const lock = vi.fn();
  const state = new CustomControlsState({
    shell,
    // Records which speed the sheet was asked to mark.
    chooseSpeed: (current) => {
      asked.push(current);
      return chosen;
    },
    lockCallback: lock,
  });
  state.initialize();
  const hidden = () => shell.getSnapshot().controlsHidden;
  return { video, shell, state, hidden, asked, lock, fullScreen };
}

// Has to come before setUp, whose initialize starts timers at once.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the controls show and hide', () => {
  it('start hidden, show after 200 ms, hide 6 s after set-up; a tap restarts the count', () => {
    const { state, hidden } = setUp();
    expect(hidden()).toBe(true);
    vi.advanceTimersByTime(199);
    expect(hidden()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hidden()).toBe(false);
    // The tap comes at 5200 ms and moves the hiding from 6000 to 11200 ms; 5999 ms later it is
    // 11199 and they still show.
    vi.advanceTimersByTime(5000);
    state.cancelAndRestartTimer();
    vi.advanceTimersByTime(5999);
    expect(hidden()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hidden()).toBe(true);
    // a tap on hidden controls only shows them
    state.cancelAndRestartTimer();
    expect(hidden()).toBe(false);
  });

  it('stay shown while paused, and hide again once playing', () => {
    const { state, hidden, video } = setUp();
    vi.advanceTimersByTime(200);
    state.playPause();
    expect(video.calls).toEqual(['pause']);
    // Ten times the hide delay: pausing cancels the timer and nothing starts it again until play.
    vi.advanceTimersByTime(60_000);
    expect(hidden()).toBe(false);
    state.playPause();
    expect(video.calls.at(-1)).toBe('play');
    vi.advanceTimersByTime(6000);
    expect(hidden()).toBe(true);
  });

  it('play at the end seeks to the start first', () => {
    const { state, video } = setUp();
    // The fake lasts 60000 ms, so this position counts as the end.
    video.set({ isPlaying: false, position: 60_000 });
    state.playPause();
    expect(video.calls).toEqual(['seek 0', 'play']);
  });

  it('stay shown through a drag of the seek bar, then count 6 s again', () => {
    const { state, hidden } = setUp();
    vi.advanceTimersByTime(200);
    state.dragStart();
    expect(state.getSnapshot().dragging).toBe(true);
    // The count begun at set-up would have run out during this drag had dragStart not cancelled
    // it.
    vi.advanceTimersByTime(30_000);
    expect(hidden()).toBe(false);
    state.dragEnd();
    vi.advanceTimersByTime(5999);
    expect(hidden()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hidden()).toBe(true);
  });

  it('full screen hides them at once, shows them 300 ms later and tells the player', () => {
    const { state, hidden, shell, lock, fullScreen } = setUp();
    vi.advanceTimersByTime(200);
    state.onExpandCollapse();
    expect(hidden()).toBe(true);
    expect(shell.isFullScreen).toBe(true);
    expect(fullScreen.opened).toBe(1);
    expect(lock).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(299);
    expect(hidden()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hidden()).toBe(false);
    // The second press leaves full screen synchronously, without waiting for the closed promise.
    state.onExpandCollapse();
    expect(shell.isFullScreen).toBe(false);
    expect(fullScreen.closed).toBe(1);
  });

  it('stop every timer when removed', () => {
    const { state, hidden } = setUp();
    state.dispose();
    // Well past the 200 ms show delay; still hidden means that the show timer was cleared too.
    vi.advanceTimersByTime(10_000);
    expect(hidden()).toBe(true);
  });
});

describe('the speed sheet', () => {
  it('offers the six speeds as the sheet writes them', () => {
    // Whole numbers get one decimal, 2 giving 2.0x, while 0.75 keeps both of its digits.
    expect(speeds.map(speedLabel)).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
  });

  it('holds the controls while open; a chosen speed is set and marked next time', async () => {
    let choose!: (v: number | undefined) => void;
    // The promise executor runs at once, so choose is set before setUp returns.
    const { state, hidden, video, asked } = setUp(new Promise((r) => (choose = r)));
    vi.advanceTimersByTime(200);
    const done = state.chooseSpeed();
    vi.advanceTimersByTime(30_000);
    expect(hidden()).toBe(false);
    choose(1.5);
    // The rest of chooseSpeed runs as a promise continuation, which advancing the clock does not
    // bring about.
    await done;
    expect(video.calls).toEqual(['speed 1.5']);
    expect(asked).toEqual([1]);
    vi.advanceTimersByTime(6000);
    expect(hidden()).toBe(true);
    // Not awaited: the sheet is asked before the first await, so the new mark can be read at once.
    void state.chooseSpeed();
    expect(asked).toEqual([1, 1.5]);
  });

  it('closed without a choice while paused leaves the speed and the controls as they were', async () => {
    const { state, hidden, video } = setUp(Promise.resolve(undefined));
    vi.advanceTimersByTime(200);
    // Opening the sheet cancels the hide timer, and it restarts afterwards only if the video is
    // playing.
    video.set({ isPlaying: false });
    await state.chooseSpeed();
    vi.advanceTimersByTime(30_000);
    expect(hidden()).toBe(false);
    expect(video.calls).toEqual([]);
  });
});
