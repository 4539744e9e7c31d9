/*
 * Opens the preview-end dialog over a real navigator stack and presses its two buttons. Buying is
 * checked by how many entries disappear and by the value the course page closes with; membership
 * is checked through a router spy.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dialogTestBed, mountNavigator } from '../../test/dialog_env';
import { routerSpies } from '../../test/router_spies';
import { DialogUtils } from '../dialog_utils';

dialogTestBed();
const router = routerSpies();

describe('the end of a free preview', () => {
  it.each([
    [true, 3],
    [false, 2],
  ])(
    'tryTimeEndDialog (full screen %s): 购买课程 pops %i entries and the page below closes with true',
    async (fullScreen, pops) => {
      const user = userEvent.setup();
      const { nav } = mountNavigator();
      let page!: Promise<unknown>;
      act(() => {
        // The promise of this push settles with the value its entry is popped with, which is how
        // the course page's result is observed.
        page = nav.push({
          name: '/recordedCourseDetail',
          kind: 'page',
          transition: 'none',
          build: () => <p>course</p>,
        });
        if (fullScreen)
          void nav.push({ name: 'player', kind: 'page', transition: 'none', build: () => <p>player</p> });
        void DialogUtils.tryTimeEndDialog(fullScreen, false);
      });
      expect(screen.getByRole('dialog')).toHaveTextContent('免费试看时间已到');
      // In full screen the stack is home, course, player and dialog: 4 entries, and 1 remains
      // after 3 pops. Without the player it goes from 3 to 1.
      const before = nav.entries().length;
      await user.click(screen.getByRole('button', { name: '购买课程' }));
      expect(before - nav.entries().length).toBe(pops);
      await expect(page).resolves.toBe(true);
      expect(nav.entries().map((e) => e.spec.name)).toEqual(['/home']);
    },
  );

  it('tryTimeEndDialog for a cast says so, and 开通会员 goes to the membership page by "vipPage"', async () => {
    const user = userEvent.setup();
    mountNavigator();
    act(() => {
      void DialogUtils.tryTimeEndDialog(false, true);
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('试看视频无法投屏');
    await user.click(screen.getByRole('button', { name: '开通会员' }));
    expect(router.pushNamedAndRemoveUntil).toHaveBeenCalledWith('vipPage');
  });
});
