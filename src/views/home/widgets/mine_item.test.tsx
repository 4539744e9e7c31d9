/*
 * Holds the tappable pieces to one contract: each is exposed under a role and a name, can be
 * focused with Tab and answers the keys that suit its role. The settings row is first checked
 * alone, with and without a tap handler, and then joins the other wrappers in a table that runs
 * the same key presses on all of them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GestureContainer } from '../../../base/widgets/gesture_container';
import { OpacityTapWidget } from '../../../base/widgets/opacity_tap_widget';
import { ImageCustom } from '../../../base/widgets/image_custom';
import { onPress, onTap } from '../../../utils/extensions';
import { MineItem } from './mine_item';

// The shared tappable pieces, as a screen reader and a keyboard meet them.
describe('tappable rows and tiles', () => {
  it('a settings row is a button named by its title and value, with no layer taking its text', () => {
    render(<MineItem iconName="version" title="App版本" value="1.0.0" onTap={() => undefined} />);
    // The name is put together from the row's text, title then value, so a stray text in the icon
    // or chevron would break this lookup.
    const row = screen.getByRole('button', { name: 'App版本 1.0.0' });
    // whatever draws over the row is hidden from a screen reader and lets taps through
    for (const el of Array.from(row.querySelectorAll<HTMLElement>('.zal-ink')))
      expect(el).toHaveAttribute('aria-hidden', 'true');
  });

  // Without onTap the row is returned bare, not wrapped by onPress, so no button role appears.
  it('a row without a tap is no control', () => {
    render(<MineItem title="App版本" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The columns are the description, a builder that takes the tap handler, the expected role and
  // the expected name.
  it.each([
    ['a settings row', (tap: () => void) => <MineItem title="我的设置" onTap={tap} />, 'button', '我的设置'],
    [
      'a box with a ripple',
      (tap: () => void) => onPress(<div>查看/编辑个人资料</div>, tap),
      'button',
      '查看/编辑个人资料',
    ],
    [
      'a picture-only tile',
      (tap: () => void) => onTap(<div>{<ImageCustom imgPath="assets/a.png" alt="畅看会员" />}</div>, tap),
      'button',
      '畅看会员',
    ],
    [
      'a tile with a label',
      (tap: () => void) => (
        <GestureContainer onTap={tap} press={{ role: 'link', label: '林雅琴' }}>
          <ImageCustom imgPath="assets/a.png" />
        </GestureContainer>
      ),
      'link',
      '林雅琴',
    ],
    [
      'a dimming box',
      (tap: () => void) => <OpacityTapWidget onTap={tap}>选择您的性别</OpacityTapWidget>,
      'button',
      '选择您的性别',
    ],
  ] as const)(
    '%s is reached by Tab and pressed by Enter (and Space for a button)',
    async (_name, build, role, name) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      // user-event waits on timers between its steps, so it has to be given the fake clock to
      // advance.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const tap = vi.fn();
      render(build(tap));
      const control = screen.getByRole(role, { name });
      await user.tab();
      expect(control).toHaveFocus();
      await user.keyboard('{Enter}');
      // taps pass at most once per 500 ms; the next key comes in a new window
      vi.advanceTimersByTime(500);
      await user.keyboard(' ');
      // Enter presses both roles, but Space presses only a button, so a link ends at one call.
      expect(tap).toHaveBeenCalledTimes(role === 'button' ? 2 : 1);
      vi.useRealTimers();
    },
  );
});
