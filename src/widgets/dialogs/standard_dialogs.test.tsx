/*
 * Exercises the confirm, message and alert dialogs and the bottom sheet through DialogUtils on a
 * mounted navigator. A call is made inside act so that its rendering is flushed, its promise is
 * kept, and the user's action then settles it. The alert differs from the others in that it adds
 * no entry to the navigator's stack, so its tests look at the entries and the back key as well as
 * at the text.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRoute } from '../../platform/navigator/hooks';
import { barrier, dialogTestBed, flush, mountNavigator, texts } from '../../test/dialog_env';
import { DialogUtils } from '../dialog_utils';

// Called for its setup alone; these tests do not need the handle it returns.
dialogTestBed();

describe('question and notice dialogs', () => {
  it('confirm: true for 确定, false for 取消, undefined after the back key; a tap outside does not close it', async () => {
    const user = userEvent.setup();
    const { back } = mountNavigator();
    // Keeps false and undefined apart: 取消 is an answer, while the back key closes the dialog
    // without one.
    for (const [action, expected] of [
      ['确定', true],
      ['取消', false],
      ['back', undefined],
    ] as const) {
      let result!: Promise<boolean | undefined>;
      act(() => {
        result = DialogUtils.confirm('您确定删除吗?');
      });
      expect(screen.getByRole('dialog')).toHaveTextContent('温馨提示');
      expect(screen.getByRole('dialog')).toHaveTextContent('您确定删除吗?');
      // The tap comes first in every round, so the dialog must survive it before the real action
      // closes it.
      await user.click(barrier());
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      if (action === 'back') back();
      else await user.click(screen.getByRole('button', { name: action }));
      await expect(result).resolves.toBe(expected);
    }
  });

  it('message: 我知道了 gives true, a tap outside gives undefined; without content the line under the title is empty', async () => {
    const user = userEvent.setup();
    mountNavigator();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = DialogUtils.message('报名成功\n请准时参加', { content: '可在我的课程中查看' });
    });
    expect(texts()[0]).toContain('可在我的课程中查看');
    await user.click(screen.getByRole('button', { name: '我知道了' }));
    await expect(result).resolves.toBe(true);

    act(() => {
      result = DialogUtils.message('支付成功');
    });
    expect(document.querySelector('[data-part="success-mark"]')).toBeInTheDocument();
    // With no content the title runs straight into the button label, which shows that nothing is
    // written between them.
    expect(texts()[0]).toBe('支付成功我知道了');
    await user.click(barrier());
    await expect(result).resolves.toBeUndefined();
  });

  it('alert stands outside the stack and completes when 我知道了 closes it', async () => {
    const user = userEvent.setup();
    const { nav } = mountNavigator();
    // Set only when the alert's promise resolves, so the test can see that it is still open.
    let done = false;
    let result!: Promise<void>;
    act(() => {
      result = DialogUtils.alert('账号已被锁定').then(() => {
        done = true;
      });
    });
    // The mounted screen is the only entry while the alert is up.
    expect(nav.entries()).toHaveLength(1);
    const overlay = await screen.findByText('账号已被锁定');
    expect(overlay.closest('[data-part="alert-overlay"]')).toHaveTextContent('温馨提示');
    // Lets pending work finish first; otherwise an alert that completed too early could go
    // unnoticed.
    await flush();
    expect(done).toBe(false);
    await user.click(screen.getByRole('button', { name: '我知道了' }));
    await result;
    expect(done).toBe(true);
    expect(screen.queryByText('账号已被锁定')).not.toBeInTheDocument();
  });

  it('the back key closes the alert and leaves the screen under it', async () => {
    const { nav, back } = mountNavigator();
    // A second page gives the back key something to pop. If the alert did not take the key, the
    // stack would fall from two entries to one.
    act(() => {
      void nav.push({ name: '/page', kind: 'page', transition: 'none', build: () => <p>page</p> });
    });
    let result!: Promise<void>;
    act(() => {
      result = DialogUtils.alert('账号已被锁定');
    });
    await screen.findByText('账号已被锁定');
    // 'stay' means the key was used up by the alert; the same key gives 'popped' once the alert is
    // gone.
    expect(back()).toBe('stay');
    await result;
    expect(nav.entries()).toHaveLength(2);
    expect(screen.queryByText('账号已被锁定')).not.toBeInTheDocument();
    expect(back()).toBe('popped');
  });

  it('showBottomSheet puts a divider between neighbours only, and gives the value a child closes it with', async () => {
    const user = userEvent.setup();
    mountNavigator();
    function Choice({ v }: { v: string }) {
      // The child is rendered inside the sheet, so this route is the sheet's own and popping it
      // closes the sheet with `v`.
      const route = useRoute();
      return <button onClick={() => route.pop(v)}>{v}</button>;
    }
    let one!: Promise<string | undefined>;
    act(() => {
      one = DialogUtils.showBottomSheet<string>([<Choice key="a" v="a" />]);
    });
    // A function, so each use queries the document anew and sees the sheet that is open at that
    // time.
    const sheet = () => document.querySelectorAll('[data-part="bottom-sheet"]');
    expect(sheet()[0].querySelectorAll('[role="separator"]')).toHaveLength(0);
    await user.click(barrier());
    await expect(one).resolves.toBeUndefined();

    let three!: Promise<string | undefined>;
    act(() => {
      three = DialogUtils.showBottomSheet<string>(['a', 'b', 'c'].map((v) => <Choice key={v} v={v} />));
    });
    // Waits until a single sheet is left, because index 0 could otherwise be the earlier one.
    await waitFor(() => expect(sheet()).toHaveLength(1));
    // Three children have two gaps between them, so two dividers; the single child above had none.
    expect(sheet()[0].querySelectorAll('[role="separator"]')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'b' }));
    await expect(three).resolves.toBe('b');
  });
});
