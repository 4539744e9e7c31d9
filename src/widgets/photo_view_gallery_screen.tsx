// The full-screen viewer: pictures as a swipeable row of zoomable pages with a page label
// and dots (a tap closes it), or one video in the app's player.
import { Suspense, useEffect, useMemo, useState, type ReactElement, type RefObject } from 'react';
import { ImageViewer, SpinLoading } from 'antd-mobile';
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
}: {
  src: string;
  imgRef: RefObject<HTMLImageElement | null>;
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
            <ImageViewer.Multi
              visible
              images={sources}
              defaultIndex={Math.min(start, sources.length - 1)}
              onIndexChange={setCurrent}
              onClose={close}
              getContainer={null}
              classNames={{ mask: 'photo-view-viewer' }}
              imageRender={(src, { ref }) => <PreviewPicture key={src} src={src} imgRef={ref} />}
            />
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
