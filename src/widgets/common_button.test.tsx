/*
 * Renders the button in its kinds and checks how often taps reach the callback, when the button is
 * disabled and which colours it then shows. Fake timers stand in for the clock in every test, so
 * the 500 ms window is stepped through by hand. The colour test loads a theme into the shared
 * GlobalConfig and resets it at its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GlobalConfig } from '../base/config/global_config';
import { ButtonType, CommonButton, themeDisabledColor } from './common_button';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test.each([ButtonType.text, ButtonType.outline, ButtonType.icon])(
  'taps of a %s button pass once per 500 ms, across re-renders',
  (type) => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <CommonButton type={type} onPressed={onPressed} aria-label="确定">
        确定
      </CommonButton>,
    );
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // Puts the second tap 200 ms into the window opened by the first, so it must be dropped.
    act(() => vi.advanceTimersByTime(200));
    // a re-render between the taps keeps the window
    rerender(
      <CommonButton type={type} onPressed={onPressed} aria-label="确定">
        确定
      </CommonButton>,
    );
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(400)); // 600 ms after the first tap
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  },
);

test('a normal button runs every tap', () => {
  const onPressed = vi.fn();
  render(
    <CommonButton type={ButtonType.normal} onPressed={onPressed} backgroundColor="#FF7D41">
      登录
    </CommonButton>,
  );
  fireEvent.click(screen.getByRole('button'));
  fireEvent.click(screen.getByRole('button'));
  expect(onPressed).toHaveBeenCalledTimes(2);
});

// Covers the filled kind too: being disabled depends on the missing callback, not on the throttle.
test.each([ButtonType.normal, ButtonType.text, ButtonType.outline, ButtonType.icon])(
  'a %s button without a callback is disabled',
  (type) => {
    render(
      <CommonButton type={type} aria-label="确定">
        确定
      </CommonButton>,
    );
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
  },
);

test('disabled looks: grey label and disabled border on an outline, the disabled fill on a filled button', () => {
  GlobalConfig.loadForTests({ outerAssets: '/outer', theme: { primaryColor: '#2196F3' } });
  render(
    <>
      <CommonButton type={ButtonType.outline}>购买课程</CommonButton>
      <CommonButton type={ButtonType.normal} backgroundColor="#FF7D41">
        登录
      </CommonButton>
      <CommonButton type={ButtonType.outline} onPressed={() => {}}>
        开通会员
      </CommonButton>
    </>,
  );
  // Roles are found in document order, so the names follow the order rendered above.
  const [outline, filled, enabled] = screen.getAllByRole('button');
  expect(outline).toHaveStyle({ color: '#9B9B9B' });
  // Matched as a part, since the border text also holds a width and a style. The label is grey
  // while the border takes the theme's disabled colour.
  expect(outline.style.border).toContain(themeDisabledColor);
  expect(filled).toHaveStyle({ backgroundColor: '#C5C5C5' });
  // enabled: the configured primary colour
  expect(enabled).toHaveStyle({ color: '#2196F3' });
  // Clears the test theme so that it does not carry over to a later test.
  GlobalConfig.reset();
});
