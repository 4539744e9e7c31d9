import { render, screen, waitFor } from '@testing-library/react';
import { GlobalConfig } from '../config/global_config';
import { outerFileExists } from '../../platform/assets/assets';
import { openLocalFile, registerPickedFile } from '../../platform/files/local_file';
import { ImageCustom, prefetchAssetSources } from './image_custom';

vi.mock('../../platform/assets/assets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/assets/assets')>()),
  outerFileExists: vi.fn(),
  outerFileSrc: (path: string) => `outer-src:${path}`,
}));

vi.mock('../../platform/files/local_file', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/files/local_file')>();
  return { ...real, openLocalFile: vi.fn(real.openLocalFile) };
});

const exists = vi.mocked(outerFileExists);
const createObjectURL = vi.fn((_b: Blob) => 'blob:picked-1');

beforeEach(() => {
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = vi.fn();
  GlobalConfig.reset();
});
afterEach(() => GlobalConfig.reset());

const picked = registerPickedFile(new Blob(['png']), 'a.png');

type Expect = { img: string } | 'indicator';

test.each<[string, string | null, string | null, boolean, Expect]>([
  // name, imgPath, outerAssets, outer file exists, what shows
  ['a network address', 'https://cos.example/p/1.png', null, false, { img: 'https://cos.example/p/1.png' }],
  ['a picked file', picked, null, false, { img: 'blob:picked-1' }],
  [
    'a bundled asset without outer assets',
    'assets/imgs/placeholder/mszjt.png',
    null,
    false,
    { img: 'assets/imgs/placeholder/mszjt.png' },
  ],
  [
    'an asset found in the outer assets',
    'assets/imgs/placeholder/mszjt.png',
    '/outer',
    true,
    { img: 'outer-src:/outer/assets/imgs/placeholder/mszjt.png' },
  ],
  [
    'an asset missing from the outer assets',
    'assets/imgs/placeholder/mszjt.png',
    '/outer',
    false,
    { img: 'assets/imgs/placeholder/mszjt.png' },
  ],
  ['the empty path', '', null, false, 'indicator'],
  ['no path', null, null, false, 'indicator'],
  ['an unrecognised path', 'imgs/a.png', null, false, 'indicator'],
  ['an unregistered picker path', '/picked/0000/a.png', null, false, 'indicator'],
  ['a device path from service data', '/storage/emulated/0/DCIM/a.jpg', null, false, 'indicator'],
  ['a root-relative address from service data', '/upload/avatar/1.png', null, false, 'indicator'],
])('%s', async (_name, imgPath, outer, outerExists, expected) => {
  if (outer !== null) GlobalConfig.loadForTests({ outerAssets: outer });
  exists.mockResolvedValue(outerExists);
  const { container } = render(
    <ImageCustom imgPath={imgPath} width={40} height={30} fit="cover" radius={4} />,
  );
  if (expected === 'indicator') {
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  } else {
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', expected.img));
  }
  const box = container.firstElementChild as HTMLElement;
  expect(box).toHaveStyle({ width: '40px', height: '30px', borderRadius: '4px', overflow: 'hidden' });
});

test('network pictures load lazily; paths that are not picked files are never opened from the device', async () => {
  vi.mocked(openLocalFile).mockClear();
  const { container } = render(
    <>
      <ImageCustom imgPath="https://cos.example/p/2.png" />
      <ImageCustom imgPath="/data/user/0/com.example/files/secret.png" />
    </>,
  );
  expect(container.querySelector('img')).toHaveAttribute('loading', 'lazy');
  await screen.findByRole('progressbar');
  expect(openLocalFile).not.toHaveBeenCalled();
});

test('a first screen asks ahead which copy of its pictures to fetch, and fetches that one', async () => {
  GlobalConfig.loadForTests({ outerAssets: '/outer' });
  exists.mockImplementation(async (path) => path.endsWith('logo.png'));
  const fetched: string[] = [];
  const src = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((v: string) => {
    fetched.push(v);
  });
  prefetchAssetSources(['assets/imgs/bg.png', 'assets/imgs/logo.png'], true);
  await waitFor(() => expect(fetched).toHaveLength(2));
  expect(fetched.sort()).toEqual(['assets/imgs/bg.png', 'outer-src:/outer/assets/imgs/logo.png']);
  src.mockRestore();
});

test('a picture sized by its class is its own box: empty until its copy is known, then the picture', async () => {
  GlobalConfig.loadForTests({ outerAssets: '/outer' });
  let answer: (v: boolean) => void = () => undefined;
  exists.mockReturnValue(new Promise<boolean>((r) => (answer = r)));
  const { container } = render(<ImageCustom imgPath="assets/imgs/icons/course.png" className="icon" />);
  const box = container.firstElementChild as HTMLElement;
  expect(box.tagName).toBe('DIV');
  expect(box).toHaveClass('icon');
  expect(box.childElementCount).toBe(0);
  answer(true);
  await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
  const img = container.firstElementChild as HTMLElement;
  expect(img.tagName).toBe('IMG');
  expect(img).toHaveClass('icon');
  expect(img).toHaveAttribute('src', 'outer-src:/outer/assets/imgs/icons/course.png');
  expect(img.getAttribute('style')).toBeNull();
});
