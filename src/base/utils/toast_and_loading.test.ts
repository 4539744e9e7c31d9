/*
 * Exercises the toast and the loading indicator through the real DOM, first with the drawing chunk
 * usable as normal, then from a freshly loaded module whose chunk hasn't arrived. The indicator
 * has two sides that change at different times: the flag behind `isLoadingShown` flips at once,
 * while the drawing follows when the chunk and React are ready. So the tests read the flag
 * directly but wait for the text.
 */
import { act, screen } from '@testing-library/react';
import { useAntdRender } from '../../test/dialog_env';
import { DialogUtil, dismissLoading, isLoadingShown, showLoading } from './toast_and_loading';

beforeAll(() => useAntdRender());

describe('toast', () => {
  it('shows the message in the centre in the grey toast, and nothing for the empty text', async () => {
    await act(async () => {
      await DialogUtil.showToast('');
      await DialogUtil.showToast(null);
    });
    // Empty messages return before anything is drawn, so not even an empty toast box appears.
    expect(document.querySelector('.app-toast')).toBeNull();
    await act(async () => {
      await DialogUtil.showToast('删除成功');
    });
    const text = await screen.findByText('删除成功');
    expect(text.closest('.app-toast')).not.toBeNull();
    expect(text.closest<HTMLElement>('.adm-toast-main')!.style.top).toBe('50%');
  });
});

describe('loading indicator', () => {
  it('shows its text over a mask that takes the taps, and goes when dismissed', async () => {
    act(() => showLoading('支付中...'));
    const status = (await screen.findByText('支付中...')).closest('.app-loading-box')!;
    expect(status.closest('.app-loading-mask')).not.toBeNull();
    expect(isLoadingShown()).toBe(true);
    act(() => dismissLoading());
    expect(isLoadingShown()).toBe(false);
    // The flag is already false, but the mask leaves the page only after fading out, so this has
    // to wait.
    await vi.waitFor(() => expect(screen.queryByText('支付中...')).toBeNull());
    // a second dismiss is harmless
    act(() => dismissLoading());
  });
});

describe('before the parts that draw them have arrived', () => {
  // a fresh module each, so nothing is loaded yet when the first call comes
  const fresh = async () => {
    // Clears the module registry, so the import below gets its own pending chunk and its own
    // indicator state.
    vi.resetModules();
    return import('./toast_and_loading');
  };

  it('a toast asked for at once still shows', async () => {
    const m = await fresh();
    void m.DialogUtil.showToast('网络异常');
    expect(await screen.findByText('网络异常')).toBeInTheDocument();
  });

  it('a loading indicator shown and dismissed at once draws nothing; one left on shows', async () => {
    const m = await fresh();
    m.showLoading('提交中...');
    m.dismissLoading();
    // Both calls above queued a draw on this same promise. Each reads the text when it runs, after
    // the dismiss, so both draw the hidden state.
    await m.loadOverlayParts();
    await act(async () => undefined);
    expect(screen.queryByText('提交中...')).toBeNull();
    expect(m.isLoadingShown()).toBe(false);
    m.showLoading('上传中...');
    expect(m.isLoadingShown()).toBe(true);
    expect(await screen.findByText('上传中...')).toBeInTheDocument();
    act(() => m.dismissLoading());
  });
});
