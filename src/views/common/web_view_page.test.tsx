import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { isLoadingShown } from '../../base/utils/toast_and_loading';
import { readDocumentTitle, sandboxFor } from '../../platform/browser/web_view';
import { mountNavigator } from '../../test/dialog_env';
import { WebViewPage } from './web_view_page';

const heading = () => screen.getByRole('heading');
const frame = () => document.querySelector('iframe');

function page(html: string) {
  return vi.fn(async () => new Response(html, { status: 200, headers: { 'Content-Type': 'text/html' } }));
}

describe('WebViewPage', () => {
  it('opened by jump: loads the address in a sandboxed frame, shows the loading indicator, then the page title', async () => {
    const fetchMock = page(
      '<html><head><title> 活动详情 </title><script>window.hacked = 1</script></head><body>x</body></html>',
    );
    vi.stubGlobal('fetch', fetchMock);
    const { nav } = mountNavigator();
    act(() => {
      void WebViewPage.jump('https://example.com/activity');
    });
    expect(nav.entries().at(-1)!.spec.transition).toBe('cupertino');
    expect(frame()!.getAttribute('src')).toBe('https://example.com/activity');
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(isLoadingShown()).toBe(true);
    expect(heading()).toHaveTextContent('');
    fireEvent.load(frame()!);
    expect(isLoadingShown()).toBe(false);
    await waitFor(() => expect(heading()).toHaveTextContent('活动详情'));
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
    // a page followed inside the view shows no indicator and asks no title again
    fireEvent.load(frame()!);
    expect(isLoadingShown()).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('opened with a title keeps it, whatever the page calls itself', async () => {
    const fetchMock = page('<title>Other</title>');
    vi.stubGlobal('fetch', fetchMock);
    mountNavigator();
    act(() => {
      void WebViewPage.open('http://127.0.0.1:3010/ac/privacyPolicy.html', '隐私政策');
    });
    fireEvent.load(frame()!);
    expect(heading()).toHaveTextContent('隐私政策');
    expect(fetchMock).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it.each([
    'javascript:alert(1)',
    'tel:10086',
    'weixin://dl/business',
    'data:text/html,<b>x</b>',
    'httpx://example.com',
  ])('does not open %s', async (url) => {
    const { nav } = mountNavigator();
    await act(async () => {
      await WebViewPage.jump(url);
    });
    expect(nav.entries()).toHaveLength(1);
    act(() => {
      void nav.push({ kind: 'page', transition: 'none', build: () => <WebViewPage url={url} title="x" /> });
    });
    expect(frame()).toBeNull();
  });

  it('leaving the page while it still loads takes the loading indicator away', () => {
    const { nav, back } = mountNavigator();
    act(() => {
      void WebViewPage.jump('https://example.com/slow');
    });
    expect(isLoadingShown()).toBe(true);
    back();
    act(() => {
      nav.markGone(nav.rendered().at(-1)!.id);
    });
    expect(isLoadingShown()).toBe(false);
  });

  it('a page of the app’s own origin is framed without its origin, so it cannot reach the app', () => {
    expect(sandboxFor('https://app.example.com/x', 'https://app.example.com')).toBe(
      'allow-scripts allow-forms',
    );
    expect(sandboxFor('https://api.example.com/x', 'https://app.example.com')).toBe(
      'allow-scripts allow-same-origin allow-forms',
    );
  });

  it('a title that cannot be read is the empty text', async () => {
    await expect(
      readDocumentTitle('https://x.example', async () => Promise.reject(new TypeError('CORS'))),
    ).resolves.toBe('');
    await expect(readDocumentTitle('ftp://x.example', async () => '<title>no</title>')).resolves.toBe('');
  });
});
