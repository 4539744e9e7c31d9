/*
 * Checks the course tiles in two layers: the texts built from a course, called directly, and the
 * rendered tiles, tapped to see which route they push. The router is replaced by spies, so opening
 * a screen only records a call, and the promise a spy returns stands for the time the screen is
 * open. The last test uses that to tell the two guards apart: the time throttle of the catalogue
 * tiles and the lock held while a screen is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { CourseVo } from '../../model/course/course';
import { routerSpies } from '../../test/router_spies';
import {
  LiveCourseItem,
  MyLiveCourseItem,
  MyRecordedCourseItem,
  RecordedCourseItem,
  courseTexts,
} from './course_items';

const router = routerSpies();

/**
 * Fields given by a test override the defaults, so a test names only what it is about; id 5 is
 * what the route checks expect.
 */
const course = (o: Parameters<typeof CourseVo.create>[0]) =>
  CourseVo.create({ id: 5, name: '钢琴入门', ...o });

describe('course tiles', () => {
  it.each<[string, Parameters<typeof CourseVo.create>[0], string]>([
    ['a whole price has no decimals', { unitPrice: 30.0 }, '¥30'],
    ['a price keeps up to two decimals', { unitPrice: 12.5 }, '¥12.5'],
    ['a price is rounded to two decimals', { unitPrice: 12.346 }, '¥12.35'],
    ['no price counts as 0', {}, '¥0'],
  ])('%s', (_, o, text) => {
    expect(courseTexts.price(course(o))).toBe(text);
  });

  // States 0 and 1 share the start time and its label; any other value, a missing one included,
  // falls through to the end time.
  it.each<[string, Parameters<typeof CourseVo.create>[0], { date: string; label: string }]>([
    [
      'before or during the course: its start',
      { courseState: 0, startTime: '2025-03-01 19:30:00' },
      { date: '2025-03-01 19:30', label: '已开课' },
    ],
    [
      'running: its start',
      { courseState: 1, startTime: '2025-03-01 19:30:00' },
      { date: '2025-03-01 19:30', label: '已开课' },
    ],
    [
      'over: its end',
      { courseState: 2, endTime: '2025-06-01 21:00:00' },
      { date: '2025-06-01 21:00', label: '已结课' },
    ],
    [
      'no state counts as over',
      { endTime: '2025-06-01 21:00:00' },
      { date: '2025-06-01 21:00', label: '已结课' },
    ],
    [
      'an unreadable time leaves the date empty',
      { courseState: 1, startTime: '不知道' },
      { date: '', label: '已开课' },
    ],
  ])('my live course %s', (_, o, expected) => {
    expect(courseTexts.liveDate(course(o))).toEqual(expected);
  });

  it('shows the lesson count, the prices and the live state in the accent colour only while "报名中"', () => {
    const { container, rerender } = render(
      <LiveCourseItem
        course={course({ duration: 12, unitPrice: 99, originalPrice: 199, state: '报名中' })}
      />,
    );
    expect(screen.getByText('共12节课')).toBeInTheDocument();
    expect(screen.getByText('¥199')).toBeInTheDocument();
    // The class text is copied before the rerender, which may reuse the same element.
    const open = container.querySelector('[data-state]')!.className;
    rerender(<LiveCourseItem course={course({ state: '已结束' })} />);
    const closed = container.querySelector('[data-state]')!.className;
    // A pattern, because a CSS-module class name may be generated around the written one.
    expect(open).toMatch(/accent/);
    expect(closed).not.toMatch(/accent/);
    // The second course has no duration, so the count falls back to 0.
    expect(screen.getByText('共0节课')).toBeInTheDocument();
  });

  it('my recorded course shows the lessons studied, 0 when absent', () => {
    render(<MyRecordedCourseItem course={course({ duration: 8 })} />);
    expect(screen.getByText('已学习0节')).toBeInTheDocument();
    expect(screen.getByText('共8节课')).toBeInTheDocument();
  });

  it.each([
    ['RecordedCourseItem', RecordedCourseItem, '/recordedCourseDetail'],
    ['LiveCourseItem', LiveCourseItem, '/liveCourseDetail'],
    ['MyRecordedCourseItem', MyRecordedCourseItem, '/recordedCourseDetail'],
    ['MyLiveCourseItem', MyLiveCourseItem, '/liveCourseDetail'],
  ] as const)('%s opens its course screen with the course id', (_, Tile, path) => {
    render(<Tile course={course({})} />);
    fireEvent.click(screen.getByRole('link'));
    expect(router.pushNamed).toHaveBeenCalledWith(path, { id: 5 });
  });

  it('a catalogue tile ignores a second tap within 500 ms; every tile opens its course once while it is open', async () => {
    vi.useFakeTimers();
    try {
      render(<RecordedCourseItem course={course({})} />);
      const [tile] = screen.getAllByRole('link');
      fireEvent.click(tile);
      fireEvent.click(tile);
      expect(router.pushNamed).toHaveBeenCalledTimes(1);
      // Ends the throttle window and lets pending promises settle, so neither guard blocks the
      // next tap.
      await act(() => vi.advanceTimersByTimeAsync(500));
      fireEvent.click(tile);
      expect(router.pushNamed).toHaveBeenCalledTimes(2);

      // a my-course tile has no time throttle: a tap after the screen has closed opens it again
      router.pushNamed.mockClear();
      // Assigned inside the promise below once a tap calls the spy, hence the "!" to tell the
      // compiler it is set before use.
      let close!: () => void;
      // The screen now stays open until close() is called, which keeps the tile's lock held.
      router.pushNamed.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
      render(<MyRecordedCourseItem course={course({ id: 6 })} />);
      // The first tile is still mounted, so the new one is the second link on the page.
      const mine = screen.getAllByRole('link')[1];
      fireEvent.click(mine);
      fireEvent.click(mine);
      expect(router.pushNamed).toHaveBeenCalledTimes(1);
      // Async act lets the lock's release run after the promise resolves. The clock is not moved,
      // so the tap that follows would fail if this tile were throttled by time.
      await act(async () => close());
      fireEvent.click(mine);
      expect(router.pushNamed).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so a failed check does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });
});
