/*
 * Runs WebAudioPlayer against a fake media element under fake timers, so no sound or real waiting
 * is involved. The tests move the element's clock, advance the timers and count the progress
 * reports that arrive. The first walks one player through its states in order, each step relying
 * on the one before; the second makes the start fail.
 */
import { WebAudioPlayer, type PlaybackProgress } from './audio_player';

/** The parts of a media element the player uses, with a clock the test moves. */
function fakeAudio() {
  const el = new EventTarget() as EventTarget & Record<string, unknown>;
  let src: string | null = null;
  Object.assign(el, {
    currentTime: 0,
    duration: Number.NaN,
    preload: '',
    play: vi.fn(async () => {}),
    pause: vi.fn(),
    load: vi.fn(),
    getAttribute: () => src,
    removeAttribute: () => (src = null),
  });
  // Setter, getter and `getAttribute` share one variable, because `startPlayer` compares the
  // attribute with the new address before it assigns `src`.
  Object.defineProperty(el, 'src', { set: (v: string) => (src = v), get: () => src });
  return el as unknown as HTMLAudioElement;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WebAudioPlayer', () => {
  it('refuses before it is open, reports every interval while playing, and rewinds to stopped at the end', async () => {
    const audio = fakeAudio();
    const player = new WebAudioPlayer(() => audio);
    await expect(player.setSubscriptionDuration(100)).rejects.toThrow('Player is not open');
    await expect(player.startPlayer('http://h/a.mp3', () => {})).rejects.toThrow('Player is not open');

    await player.open();
    await player.setSubscriptionDuration(100);
    const seen: PlaybackProgress[] = [];
    player.onProgress((p) => seen.push(p));
    const finished = vi.fn();
    await player.startPlayer('http://h/a.mp3', finished);
    expect(player.state).toBe('playing');

    audio.currentTime = 1.25;
    (audio as unknown as { duration: number }).duration = 3;
    // At an interval of 100 ms, 300 ms gives ticks at 100, 200 and 300; the last reads 1.25 s and
    // 3 s as 1250 and 3000.
    await vi.advanceTimersByTimeAsync(300);
    expect(seen).toHaveLength(3);
    expect(seen[2]).toEqual({ position: 1250, duration: 3000 });

    await player.pause();
    // Counted after the pause, since `pause` itself sends one last report once the ticker has
    // stopped.
    const paused = seen.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toHaveLength(paused);

    await player.resume();
    audio.dispatchEvent(new Event('ended'));
    expect(player.state).toBe('stopped');
    expect(finished).toHaveBeenCalledTimes(1);
    const ended = seen.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toHaveLength(ended);
  });

  it('shows a failed start as stopped', async () => {
    const audio = fakeAudio();
    (audio.play as unknown as ReturnType<typeof vi.fn>).mockRejectedValueOnce(
      new DOMException('no', 'NotSupportedError'),
    );
    const player = new WebAudioPlayer(() => audio);
    await player.open();
    await expect(player.startPlayer('http://h/missing.mp3', () => {})).rejects.toThrow();
    expect(player.state).toBe('stopped');
  });
});
