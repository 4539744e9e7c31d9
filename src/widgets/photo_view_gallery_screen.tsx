// The full-screen viewer: pictures as a swipeable row of zoomable pages with a page label
// and dots (a tap closes it), or one video in the app's player.
import { Suspense, useEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { ImageViewer, SpinLoading, type MultiImageViewerRef } from 'antd-mobile';
import { sp, useScreenUtil } from '../base/utils/extensions';
import { useThrottle } from '../base/widgets/functions';
import { useRoute } from '../platform/navigator/hooks';
import { pickedFileUrl } from '../platform/pickers/picked_files';
import { lockPortraitUp } from '../platform/system/system_ui';
import { screenElement } from '../resources/screens';
import { CustomAppBar } from './custom_app_bar';
import { VideoPlayerBottomControlVisible } from './video/bottom_control_visible';
import './photo_view_gallery_screen.css';

export interface PhotoViewGalleryScreenProps {
  /** Picture addresses; in video mode the video's address is the first one. */
  paths: string[];
  /** The page shown first. */
  currentIndex: number;
  isVideo: boolean;
}

/** The half-size thumbnail the picture service makes of a picture address. */
const halfSize = 'imageMogr2/thumbnail/!50p';

/**
 * What a page shows for a path: a network picture at half size, a file the user picked, or a
 * bundled asset. A path that starts with "/" and did not come from the pickers shows nothing.
 */
export async function previewSource(path: string): Promise<string | null> {
  if (path.startsWith('http')) return `${path}${path.includes('?') ? '&' : '?'}${halfSize}`;
  if (path.startsWith('/')) return pickedFileUrl(path);
  return path === '' ? null : path;
}

function PreviewPicture({
  src,
  imgRef,
  page,
}: {
  src: string;
  imgRef: RefObject<HTMLImageElement | null>;
  /** The page of the paths this shows; absent on the copies at both ends. */
  page: number | null;
}): ReactElement {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <>
      <img
        ref={imgRef}
        src={src}
        alt=""
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        data-failed={failed || undefined}
        data-page={page ?? undefined}
        data-copy={page === null || undefined}
      />
      {!loaded && !failed && (
        <div className="photo-view-progress" role="progressbar" aria-label="加载中">
          <SpinLoading color="white" style={{ '--size': '20px' }} />
        </div>
      )}
    </>
  );
}

export function PhotoViewGalleryScreen({
  paths,
  currentIndex,
  isVideo,
}: PhotoViewGalleryScreenProps): ReactElement {
  useScreenUtil();
  const route = useRoute();
  const start = currentIndex < 0 ? 0 : currentIndex;
  const [current, setCurrent] = useState(start);
  const [sources, setSources] = useState<string[] | null>(null);
  const close = useThrottle(() => route.pop());

  // The pages' sources, after the first frame, in the order of the paths.
  useEffect(() => {
    if (isVideo) return;
    let alive = true;
    const made: string[] = [];
    const timer = setTimeout(() => {
      void Promise.all(paths.map((p) => previewSource(p))).then((list) => {
        for (const s of list) {
          const src = s ?? '';
          if (src.startsWith('blob:')) made.push(src);
          // start loading every page before it is swiped to
          if (src) new Image().src = src;
        }
        if (alive) setSources(list.map((s) => s ?? ''));
        else made.forEach((u) => URL.revokeObjectURL(u));
      });
    }, 0);
    return () => {
      alive = false;
      clearTimeout(timer);
      made.forEach((u) => URL.revokeObjectURL(u));
    };
  }, [paths, isVideo]);

  // the player may have turned the screen; the app stays upright
  useEffect(() => () => void lockPortraitUp(), []);

  const label =
    paths.length >= 2 ? (
      <span
        style={{ color: '#FFFFFF', fontSize: sp(15), lineHeight: 1.2, paddingRight: 16 }}
      >{`${current + 1}/${paths.length}`}</span>
    ) : null;

  const bright = useMemo(() => paths.map((p) => paths.indexOf(p) === current), [paths, current]);
  const ring = useWrapAround(sources ?? [], setCurrent);

  return (
    <div className="photo-view" data-mode={isVideo ? 'video' : 'picture'}>
      <CustomAppBar
        backgroundColor="#000000"
        foregroundColor="#FFFFFF"
        brightness="dark"
        actions={isVideo ? null : label}
      />
      <div className="photo-view-body">
        {isVideo ? (
          <VideoPage url={paths[0] ?? ''} />
        ) : (
          sources &&
          sources.length > 0 && (
            <div className="photo-view-slides" {...ring.touches}>
              <ImageViewer.Multi
                ref={ring.viewer}
                visible
                images={ring.slides}
                defaultIndex={ring.slideOf(Math.min(start, sources.length - 1))}
                onIndexChange={ring.onSlide}
                onClose={close}
                getContainer={null}
                classNames={{ mask: 'photo-view-viewer' }}
                imageRender={(src, { ref, index }) => (
                  <PreviewPicture key={src} src={src} imgRef={ref} page={ring.pageOf(index)} />
                )}
              />
            </div>
          )
        )}
        {!isVideo && paths.length >= 2 && (
          <div className="photo-view-dots" data-part="dots">
            {bright.map((on, i) => (
              <span key={i} data-bright={on || undefined} style={{ opacity: on ? 1 : 0.6 }} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The pages as a ring: with two or more, a copy of the last stands before the first and a copy
 * of the first after the last, so a swipe past either end slides on to the other; once the
 * slide has come to rest on a copy, the viewer jumps to the page it copies.
 */
function useWrapAround(pages: readonly string[], onPage: (page: number) => void) {
  const n = pages.length;
  const wrap = n >= 2;
  const viewer = useRef<MultiImageViewerRef>(null);
  const slide = useRef(-1);
  const touching = useRef(false);
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const pageOf = (i: number): number | null => (!wrap ? i : i === 0 || i === n + 1 ? null : i - 1);
  const slideOf = (page: number) => (wrap ? page + 1 : page);

  // waits for the slide to stop moving (and the finger to lift) before leaving a copy
  const leaveCopy = (host: Element | null) => {
    cancelAnimationFrame(frame.current);
    let last = '';
    const tick = () => {
      const inner = host?.querySelector<HTMLElement>('.adm-image-viewer-slides-inner');
      const now = inner?.style.transform ?? '';
      const i = slide.current;
      if (i !== 0 && i !== n + 1) return;
      if (touching.current || now !== last) {
        last = now;
        frame.current = requestAnimationFrame(tick);
        return;
      }
      viewer.current?.swipeTo(i === 0 ? n : 1, true);
    };
    frame.current = requestAnimationFrame(tick);
  };

  const host = useRef<HTMLDivElement | null>(null);
  const onSlide = (i: number) => {
    slide.current = i;
    const page = wrap ? (i - 1 + n) % n : i;
    onPage(page);
    if (wrap && (i === 0 || i === n + 1)) leaveCopy(host.current);
  };
  const touches = {
    ref: host,
    onTouchStart: () => void (touching.current = true),
    onTouchEnd: () => void (touching.current = false),
    onTouchCancel: () => void (touching.current = false),
  };
  const slides = wrap ? [pages[n - 1], ...pages, pages[0]] : [...pages];
  return { viewer, slides, pageOf, slideOf, onSlide, touches };
}

function VideoPage({ url }: { url: string }): ReactElement | null {
  // the app's video player, a chunk of its own
  const player = screenElement('ZalVideoPlayer', {
    url,
    autoRotate: false,
    previewCode: 0,
    bottomControlVisible: VideoPlayerBottomControlVisible.visible,
  });
  return (
    <div className="photo-view-video">
      <Suspense fallback={null}>{player}</Suspense>
    </div>
  );
}
