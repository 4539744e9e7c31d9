/*
 * Renders the bar at 30 of 60 seconds and checks it through its slider role and drawn SVG
 * attributes. Keyboard steps must move the thumb alone, a new `progress` must discard them, and
 * pointer events must have no effect.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ProgressBar, type ProgressBarProps } from './audio_video_progress_bar';

const props: ProgressBarProps = {
  progress: 30_000,
  total: 60_000,
  baseBarColor: '#F1F1F1',
  progressBarColor: '#FF7D41',
  thumbColor: '#ACACAC',
};

describe('ProgressBar', () => {
  it('labels the elapsed and whole time, and offers a slider a screen reader steps by 5 % until progress moves', () => {
    const { rerender, container } = render(<ProgressBar {...props} />);
    // The two labels are adjacent spans, so their texts join without a separator: 00:30 and 01:00.
    expect(container).toHaveTextContent('00:3001:00');
    const bar = screen.getByRole('slider', { name: 'Progress bar' });
    expect(bar).toHaveAttribute('aria-valuetext', '50%');
    // Functions, not values, so that each call reads the attribute from the current drawing.
    const thumb = () => container.querySelector('[data-part="thumb"]')?.getAttribute('cx');
    const elapsed = () => container.querySelector('[data-part="elapsed"]')?.getAttribute('x2');
    const before = { thumb: thumb(), elapsed: elapsed() };

    // Two steps of 5 % take the thumb from 50 % to 60 %, and the left arrow then brings it to 55
    // %.
    fireEvent.keyDown(bar, { key: 'ArrowUp' });
    fireEvent.keyDown(bar, { key: 'ArrowUp' });
    expect(bar).toHaveAttribute('aria-valuetext', '60%');
    fireEvent.keyDown(bar, { key: 'ArrowLeft' });
    expect(bar).toHaveAttribute('aria-valuetext', '55%');
    // only the thumb moves: the elapsed line and the labels stay
    expect(elapsed()).toBe(before.elapsed);
    expect(container).toHaveTextContent('00:3001:00');

    // 15,000 of 60,000 ms is 25 %, which replaces the stepped 55 %.
    rerender(<ProgressBar {...props} progress={15_000} />);
    expect(bar).toHaveAttribute('aria-valuetext', '25%');
  });

  it('ignores taps and drags', () => {
    const { container } = render(<ProgressBar {...props} />);
    const bar = screen.getByRole('slider');
    const thumb = container.querySelector('[data-part="thumb"]')?.getAttribute('cx');
    fireEvent.pointerDown(bar, { clientX: 90 });
    fireEvent.pointerMove(bar, { clientX: 10 });
    fireEvent.pointerUp(bar);
    fireEvent.click(bar);
    expect(bar).toHaveAttribute('aria-valuetext', '50%');
    // Comparing the drawn position as well catches a thumb that moves while the announced value
    // stays put.
    expect(container.querySelector('[data-part="thumb"]')?.getAttribute('cx')).toBe(thumb);
  });
});
