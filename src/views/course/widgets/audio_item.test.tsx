/*
 * Renders AudioItem with a real WebAudioPlayer on a faked audio element and follows it from
 * disabled to ready, playing and removed, then checks that without an address it never becomes
 * usable.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WebAudioPlayer } from '../../../platform/audio/audio_player';
import { AudioItem } from './audio_item';

/**
 * The DOM used in tests does not implement media playback, so the three methods are replaced. play
 * returns a promise, as it does in a browser.
 */
function fakeAudio() {
  const el = document.createElement('audio');
  el.play = vi.fn(async () => {});
  el.pause = vi.fn();
  el.load = vi.fn();
  return el;
}

describe('AudioItem', () => {
  it('is grey with its length text until ready, then plays and lets its player go when removed', async () => {
    const player = new WebAudioPlayer(fakeAudio);
    const close = vi.spyOn(player, 'close');
    // Hands the component the very player that is being spied on. onAppPaused returns an empty
    // function in place of a real unsubscribe.
    const deps = { createPlayer: () => player, onAppPaused: () => () => {} };
    const { unmount } = render(<AudioItem url="http://h/a.mp3" durationText="01:05" deps={deps} />);
    const slider = screen.getByRole('slider', { name: '播放进度' });
    expect(slider).toBeDisabled();
    expect(screen.getByText('01:05')).toHaveStyle({ color: '#ACACAC' });
    // An empty async act lets pending promises and the state updates they cause finish; before it
    // the slider is still disabled.
    await act(async () => {});
    expect(slider).toBeEnabled();
    expect(screen.getByText('01:05')).toHaveStyle({ color: '#FF7D41' });

    await userEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(await screen.findByRole('button', { name: '暂停' })).toBeInTheDocument();
    unmount();
    // Gives any asynchronous cleanup time to run before close is checked.
    await act(async () => {});
    expect(close).toHaveBeenCalled();
  });

  it('without an address stays grey and disabled', async () => {
    render(<AudioItem />);
    // Waits just as the first test does, so the disabled slider is a settled state and not merely
    // the first render.
    await act(async () => {});
    expect(screen.getByRole('slider', { name: '播放进度' })).toBeDisabled();
    expect(screen.getByText('00:00')).toHaveStyle({ color: '#ACACAC' });
  });
});
