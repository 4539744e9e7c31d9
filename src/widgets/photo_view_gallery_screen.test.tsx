/*
 * Checks the picture viewer as a page pushed on a mounted navigator, and separately the function
 * that turns a path into an image source. The label and dots are computed from the paths during
 * render, so they can be read at once. Slides exist only after a timer has fired and the sources
 * have resolved, so checks on them have to wait.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { registerPickedFile } from '../platform/files/local_file';
import { rememberPicked } from '../platform/pickers/picked_files';
import { mountNavigator, usePhoneWindow } from '../test/dialog_env';
import { PhotoViewGalleryScreen, previewSource } from './photo_view_gallery_screen';

beforeEach(() => usePhoneWindow());

/**
 * Pushes inside act, so the label and dots are rendered by the time this returns. The build
 * closure hands over the same paths array each time; a new array would restart the effect that
 * loads the sources.
 */
function open(paths: string[], currentIndex = 0) {
  const env = mountNavigator();
  act(() => {
    void env.nav.push({
      kind: 'page',
      transition: 'fade',
      build: () => <PhotoViewGalleryScreen paths={paths} currentIndex={currentIndex} isVideo={false} />,
    });
  });
  return env;
}

const dots = () => Array.from(document.querySelectorAll('[data-part="dots"] > span'));
/**
 * One boolean per dot, in path order; the attribute is absent, not "false", on a dim dot.
 */
const bright = () => dots().map((d) => d.hasAttribute('data-bright'));
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.example.com/p${i}.jpg`);

describe('PhotoViewGalleryScreen', () => {
  it('starts on the given page: label 3/5 and the third dot bright; pages load at half size', async () => {
    open(pics(5), 2);
    expect(screen.getByText('3/5')).toBeInTheDocument();
    expect(bright()).toEqual([false, false, true, false, false]);
    // the pages, with a copy of the last before them and of the first after them
    await waitFor(() => expect(document.querySelectorAll('.adm-image-viewer-slide img').length).toBe(7));
    const slides = Array.from(document.querySelectorAll<HTMLImageElement>('.adm-image-viewer-slide img'));
    expect(slides.map((i) => i.dataset.page ?? 'copy')).toEqual(['copy', '0', '1', '2', '3', '4', 'copy']);
    // The copies carry no page number, so their addresses show what they copy: the last page
    // stands in front and the first page at the end.
    expect(slides.map((i) => /p(\d)\.jpg/.exec(i.getAttribute('src')!)![1])).toEqual([
      '4',
      '0',
      '1',
      '2',
      '3',
      '4',
      '0',
    ]);
    // The leading copy shifts pages by one, so slide 3 is page 2, the one addressed p2.
    expect(slides[3].getAttribute('src')).toBe('https://cdn.example.com/p2.jpg?imageMogr2/thumbnail/!50p');
  });

  it('one picture: no label and no dots; none at all: an empty viewer', async () => {
    const { unmount } = open(pics(1));
    expect(screen.queryByText('1/1')).toBeNull();
    expect(dots()).toHaveLength(0);
    // A single page gets no copies at the ends, hence one slide and not three.
    await waitFor(() => expect(document.querySelectorAll('.adm-image-viewer-slide img').length).toBe(1));
    // The queries search the whole document, so the first viewer has to go before the empty one
    // opens.
    unmount();
    open([]);
    // Lets the 0 ms source timer and its promises finish; without the wait, "no slides" would hold
    // simply because nothing had loaded yet.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(document.querySelector('[data-mode="picture"]')).toBeInTheDocument();
    expect(document.querySelectorAll('.adm-image-viewer-slide')).toHaveLength(0);
    expect(dots()).toHaveLength(0);
  });

  it('two equal addresses are both bright while the first is shown', () => {
    open(['https://a/x.jpg', 'https://a/x.jpg', 'https://a/y.jpg']);
    // Each dot compares the first position of its address with the current page: the positions are
    // 0, 0 and 2, and the page is 0.
    expect(bright()).toEqual([true, true, false]);
  });

  it('a negative index starts on the first page', () => {
    open(pics(3), -4);
    expect(screen.getByText('1/3')).toBeInTheDocument();
  });
});

describe('previewSource', () => {
  it('gives network pictures the half-size thumbnail, joining an existing query with "&"', async () => {
    await expect(previewSource('https://cdn.example.com/a.jpg')).resolves.toBe(
      'https://cdn.example.com/a.jpg?imageMogr2/thumbnail/!50p',
    );
    await expect(previewSource('https://cdn.example.com/a.jpg?v=2')).resolves.toBe(
      'https://cdn.example.com/a.jpg?v=2&imageMogr2/thumbnail/!50p',
    );
  });

  it('reads a local path only when the pickers handed it out', async () => {
    await expect(previewSource('/data/user/0/app/files/secret.jpg')).resolves.toBeNull();
    // The "/picked/" prefix alone is not enough; the path must have been registered, as the next
    // one is.
    await expect(previewSource('/picked/forged/a.png')).resolves.toBeNull();
    const path = rememberPicked(registerPickedFile(new Blob(['x'], { type: 'image/png' }), 'a.png'));
    await expect(previewSource(path)).resolves.toMatch(/^blob:/);
  });

  it('an asset name loads as it is', async () => {
    await expect(previewSource('assets/imgs/placeholder/mszjt.png')).resolves.toBe(
      'assets/imgs/placeholder/mszjt.png',
    );
  });
});
