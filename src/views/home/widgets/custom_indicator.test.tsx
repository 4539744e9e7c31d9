/*
 * Pins down the bar's geometry twice: first as the pure result of indicatorRect, then as the
 * inline styles CustomIndicator derives from it, both at mount and after the tab changes.
 */
import { render } from '@testing-library/react';
import { CustomIndicator, indicatorRect } from './custom_indicator';

describe('tab indicator', () => {
  it('is a fifth of the tab wide, centred, at the tab’s lower edge', () => {
    expect(indicatorRect({ x: 0, y: 0, width: 100, height: 39 }, 4)).toEqual({
      x: 40,
      y: 35,
      width: 20,
      height: 4,
    });
    // For a tab that is off the origin the side margin is 60 * 0.8 / 2 = 24, so x is 100 + 24 =
    // 124 and y is 2 + 39 - 4 = 37.
    expect(indicatorRect({ x: 100, y: 2, width: 60, height: 39 }, 4)).toEqual({
      x: 124,
      y: 37,
      width: 12,
      height: 4,
    });
  });

  it('draws the white bar in the rectangle it is handed, and follows it', () => {
    const props = {
      indicatorHeight: 4,
      topLeftRadius: 2,
      topRightRadius: 2,
      bottomLeftRadius: 2,
      bottomRightRadius: 2,
    };
    const { container, rerender } = render(
      <CustomIndicator {...props} tab={{ x: 0, y: 0, width: 100, height: 39 }} />,
    );
    const bar = () => container.querySelector<HTMLElement>('[data-part="tab-indicator"]')!;
    expect(bar().style.width).toBe('20px');
    expect(bar().style.transform).toBe('translate(40px, 35px)');
    expect(bar().style.background).toMatch(/(#ffffff|rgb\(255, 255, 255\))/i);
    // The wider tab gives a bar 150 * 0.2 = 30 wide, at 100 + 60 = 160.
    rerender(<CustomIndicator {...props} tab={{ x: 100, y: 0, width: 150, height: 39 }} />);
    expect(bar().style.width).toBe('30px');
    expect(bar().style.transform).toBe('translate(160px, 35px)');
  });
});
