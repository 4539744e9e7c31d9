/*
 * Checks the progress bar's arithmetic with plain numbers and no rendering: time text, fractions,
 * label layout, line and thumb coordinates, and accessibility values. Times are in milliseconds.
 * The layout and drawing cases share one set of metrics, and variants override single fields of a
 * copy.
 */
import {
  barSemantics,
  desiredHeight,
  drawBar,
  layoutBar,
  proportion,
  stepThumb,
  timeString,
  type BarMetrics,
} from './progress_bar_geometry';

const s = 1000;
const h = 3600 * s;

describe('time labels', () => {
  it.each([
    [65 * s, 300 * s, '01:05'],
    [300 * s, 300 * s, '05:00'],
    [0, 60 * s, '00:00'],
    [59_999, 60 * s, '00:59'],
    // hours only once the whole length reaches one hour, not zero-filled
    [h - s, h - 1, '59:59'],
    [h - s, h, '0:59:59'],
    [h, h, '1:00:00'],
    [10 * h + 61 * s, 11 * h, '10:01:01'],
  ])('%i ms of %i ms reads %s', (d, total, text) => {
    // Part seconds are cut off, not rounded: 59,999 ms reads 00:59. The total picks the format, so
    // the same position reads 59:59 or 0:59:59.
    expect(timeString(d, total)).toBe(text);
  });
});

describe('proportions', () => {
  it('are whole milliseconds over the total, and 0 below a 1 ms total', () => {
    expect(proportion(65 * s, 300 * s)).toBeCloseTo(65 / 300);
    // 500.9 is cut to 500 before dividing, which gives exactly 0.5 and not 0.5009.
    expect(proportion(500.9, 1000)).toBe(0.5);
    expect(proportion(5 * s, 0)).toBe(0);
    // A total of 0.5 ms counts as 0, and the result is 0 instead of a division by zero.
    expect(proportion(5 * s, 0.5)).toBe(0);
  });
});

const metrics: BarMetrics = { barHeight: 2, thumbRadius: 4, timeLabelLocation: 'below', timeLabelPadding: 3 };
const left = { width: 40, height: 17 };
const right = { width: 44, height: 17 };

describe('layout', () => {
  it('puts the labels below, beside, or nowhere', () => {
    // the bar area is the thumb's diameter when that is above the stroke
    expect(desiredHeight(metrics, 17)).toBe(8 + 17 + 3);
    expect(desiredHeight({ ...metrics, barHeight: 12 }, 17)).toBe(12 + 17 + 3);
    // Beside the bar, labels add no height of their own: the taller of label and bar area wins, 17
    // over 8 here and 8 over 5 below.
    expect(desiredHeight({ ...metrics, timeLabelLocation: 'sides' }, 17)).toBe(17);
    expect(desiredHeight({ ...metrics, timeLabelLocation: 'sides' }, 5)).toBe(8);
    expect(desiredHeight({ ...metrics, timeLabelLocation: 'none' }, 17)).toBe(8);

    // Labels start under the 8 high bar area plus 3 of padding, at y 11; the right one ends at the
    // edge, 300 - 44 = 256.
    expect(layoutBar(metrics, 300, left, right)).toEqual({
      height: 28,
      bar: { x: 0, y: 0, width: 300, height: 8 },
      left: { x: 0, y: 11 },
      right: { x: 256, y: 11 },
    });
    // The bar runs from 52 to 244, leaving 12 to the label on each side, and is centred in the
    // height: (17 - 8) / 2 = 4.5.
    expect(layoutBar({ ...metrics, timeLabelLocation: 'sides' }, 300, left, right)).toEqual({
      height: 17,
      bar: { x: 40 + 9 + 3, y: 4.5, width: 300 - 18 - 6 - 40 - 44, height: 8 },
      left: { x: 0, y: 0 },
      right: { x: 256, y: 0 },
    });
    expect(layoutBar({ ...metrics, timeLabelLocation: 'none' }, 300, left, right)).toEqual({
      height: 8,
      bar: { x: 0, y: 0, width: 300, height: 8 },
      left: null,
      right: null,
    });
  });

  it('draws the lines from half a stroke in, and the thumb where its value says', () => {
    // Half of the 2 wide stroke is kept free at each end, so 302 leaves 300 to draw on. Half
    // buffered ends at 1 + 150 = 151, and a quarter played at 1 + 75 = 76.
    const d = drawBar({ width: 302, height: 8 }, metrics, {
      progress: 75 * s,
      buffered: 150 * s,
      total: 300 * s,
      thumbValue: 0.25,
    });
    expect(d.base).toEqual({ x1: 1, x2: 301, y: 4 });
    expect(d.buffered).toEqual({ x1: 1, x2: 151, y: 4 });
    expect(d.elapsed).toEqual({ x1: 1, x2: 76, y: 4 });
    expect(d.thumb).toEqual({ cx: 76, cy: 4, r: 4 });
  });

  it('sits at the start with a total of 0, and runs past the end when progress does', () => {
    const empty = drawBar({ width: 102, height: 8 }, metrics, {
      progress: 9 * s,
      buffered: 0,
      total: 0,
      thumbValue: 0,
    });
    expect([empty.elapsed.x2, empty.buffered.x2, empty.thumb.cx]).toEqual([1, 1, 1]);
    // Nothing is clamped here: twice the total over 100 drawable units gives 1 + 200 = 201, beyond
    // the width of 102.
    const past = drawBar({ width: 102, height: 8 }, metrics, {
      progress: 20 * s,
      buffered: 0,
      total: 10 * s,
      thumbValue: 2,
    });
    expect(past.elapsed.x2).toBe(201);
    expect(past.thumb.cx).toBe(201);
  });
});

describe('accessibility', () => {
  it('reads the thumb as a percentage and steps it by 5 %, kept within 0 and 1', () => {
    expect(barSemantics(0.5)).toEqual({
      label: 'Progress bar',
      value: '50%',
      increasedValue: '55%',
      decreasedValue: '45%',
    });
    // 0.98 plus a step of 0.05 would be 103 %, so it stops at 100 %; 0.02 minus a step likewise
    // stops at 0 %.
    expect(barSemantics(0.98)).toMatchObject({ value: '98%', increasedValue: '100%' });
    expect(barSemantics(0.02)).toMatchObject({ decreasedValue: '0%' });
    expect(stepThumb(0.98, 1)).toBe(1);
    expect(stepThumb(0.02, -1)).toBe(0);
  });
});
