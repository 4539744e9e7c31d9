import { render, waitFor } from '@testing-library/react';
import { GlobalConfig } from '../config/global_config';
import { ImageCustom } from './image_custom';

// the outer directory as the browser build sees it: an address prefix that holds a few files;
// the answers are kept for the module's life, so each test asks about files of its own
const head = vi.fn(
  async (url: string) =>
    new Response(null, { status: ['/outer/assets/a.png', '/outer/assets/d.png'].includes(url) ? 200 : 404 }),
);

beforeEach(() => {
  head.mockClear();
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    expect(init?.method).toBe('HEAD');
    return head(url);
  });
  GlobalConfig.outerAssets = '/outer';
});
afterEach(() => {
  vi.unstubAllGlobals();
  GlobalConfig.reset();
});

const src = (c: HTMLElement) => c.querySelector('img')?.getAttribute('src');

test('the outer directory is asked once per file, however often and however many pictures show it', async () => {
  const first = render(
    <>
      <ImageCustom imgPath="assets/a.png" />
      <ImageCustom imgPath="assets/a.png" />
      <ImageCustom imgPath="assets/b.png" />
    </>,
  );
  await waitFor(() =>
    expect([...first.container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/outer/assets/a.png',
      '/outer/assets/a.png',
      'assets/b.png',
    ]),
  );
  first.unmount();
  // mounted again, both pictures show their source at once, with no further request
  const again = render(<ImageCustom imgPath="assets/a.png" />);
  expect(src(again.container)).toBe('/outer/assets/a.png');
  const other = render(<ImageCustom imgPath="assets/b.png" />);
  expect(src(other.container)).toBe('assets/b.png');
  expect(head.mock.calls.map(([url]) => url)).toEqual(['/outer/assets/a.png', '/outer/assets/b.png']);
});

test('a request that fails shows the built-in picture and is asked again next time', async () => {
  head.mockRejectedValueOnce(new TypeError('network down'));
  const first = render(<ImageCustom imgPath="assets/d.png" />);
  await waitFor(() => expect(src(first.container)).toBe('assets/d.png'));
  first.unmount();
  const again = render(<ImageCustom imgPath="assets/c.png" />);
  await waitFor(() => expect(src(again.container)).toBe('assets/c.png'));
  const third = render(<ImageCustom imgPath="assets/d.png" />);
  await waitFor(() => expect(src(third.container)).toBe('/outer/assets/d.png'));
  expect(head.mock.calls.map(([url]) => url)).toEqual([
    '/outer/assets/d.png',
    '/outer/assets/c.png',
    '/outer/assets/d.png',
  ]);
});
