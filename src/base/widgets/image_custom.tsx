// A picture that picks its source by its path: a network address, a file the user picked,
// or a bundled asset (replaced by the outer-assets copy when one exists). Anything else
// shows a small activity indicator.
import { lazy, Suspense, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { loadOverlayParts } from '../utils/toast_and_loading';
import { GlobalConfig } from '../config/global_config';
import { joinOuterPath, knownOuterFile, outerFileExists, outerFileSrc } from '../../platform/assets/assets';

/** How the picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** CSS pixels, or a CSS length such as `u(40)`. */
type Length = number | string;

export interface ImageCustomProps {
  imgPath: string | null | undefined;
  width?: Length;
  height?: Length;
  fit?: BoxFit;
  /** Corner radius (CSS pixels or a CSS length); 0 for none. */
  radius?: Length;
  alt?: string;
  /**
   * The picture's width ÷ height, when known beforehand: its box keeps that shape before the
   * picture arrives, so nothing below it moves when it does.
   */
  aspectRatio?: number;
  /** A network picture that is on screen from the start: fetched at once instead of when scrolled near. */
  eager?: boolean;
  /** The first picture a screen shows: fetched ahead of the others. */
  priority?: boolean;
  /**
   * A class that sizes and fits the picture (in place of `width`, `height`, `fit` and
   * `radius`): the picture is then its own box, one element with no inline style, as rows
   * drawn many at a time in a tap want.
   */
  className?: string;
}

/** Which source a path names. */
export type ImageSourceKind = 'network' | 'local' | 'asset' | 'none';

export function imageSourceKind(path: string | null | undefined): ImageSourceKind {
  if (!path) return 'none';
  if (path.startsWith('http')) return 'network';
  if (path.startsWith('/')) return 'local';
  if (path.startsWith('assets')) return 'asset';
  return 'none';
}

function objectFit(fit: BoxFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fill':
      return 'fill';
    case 'contain':
      return 'contain';
    case 'cover':
    case 'fitWidth':
    case 'fitHeight':
      return 'cover';
    case 'none':
      return 'none';
    case 'scaleDown':
      return 'scale-down';
    default:
      return 'contain';
  }
}

/** The picture itself: sized by `className` when given (then it is its own box), else by its style. */
function Picture({
  src,
  width,
  height,
  fit,
  alt,
  lazy,
  priority,
  className,
  kind,
}: {
  src: string;
  width?: Length;
  height?: Length;
  fit?: BoxFit;
  alt: string;
  lazy: boolean;
  priority?: boolean;
  className?: string;
  kind?: string;
}) {
  const style: CSSProperties | undefined =
    className === undefined
      ? {
          display: 'block',
          width: width ?? (fit === 'fitWidth' ? '100%' : undefined),
          height: height ?? (fit === 'fitHeight' ? '100%' : undefined),
          maxWidth: width === undefined && fit !== 'fitWidth' ? '100%' : undefined,
          objectFit: objectFit(fit),
        }
      : undefined;
  return (
    <img
      data-image-kind={kind}
      className={className}
      src={src}
      alt={alt}
      loading={lazy ? 'lazy' : undefined}
      fetchPriority={priority ? 'high' : undefined}
      decoding="async"
      draggable={false}
      style={style}
    />
  );
}

// antd-mobile's spinner comes with the toast's chunk, which the first screen doesn't wait for.
const Spinner = lazy(() => loadOverlayParts().then((m) => ({ default: m.PictureSpinner })));

function Indicator({ width, height }: { width?: Length; height?: Length }) {
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      style={{
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 20,
        minHeight: 20,
      }}
    >
      <Suspense fallback={null}>
        <Spinner />
      </Suspense>
    </div>
  );
}

function useLocalSource(path: string | null): { src: string | null; done: boolean } {
  const [state, setState] = useState<{ path: string | null; src: string | null; done: boolean }>({
    path: null,
    src: null,
    done: false,
  });
  useEffect(() => {
    if (path === null) return;
    let alive = true;
    let url: string | null = null;
    // the pickers' code comes with the first picked file shown: no start-up screen shows one
    void import('../../platform/pickers/picked_files')
      .then(({ pickedFileUrl }) => pickedFileUrl(path))
      .then((u) => {
        url = u;
        if (alive) setState({ path, src: u, done: true });
        else if (u) URL.revokeObjectURL(u);
      })
      .catch(() => alive && setState({ path, src: null, done: true }));
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return state.path === path ? state : { src: null, done: false };
}

// Once a file's answer is known the picture shows its source on its first render, with no
// empty box and no second render.
function useAssetSource(path: string | null): string | null {
  const outer = GlobalConfig.outerAssets;
  const outerPath = path !== null && outer ? joinOuterPath(outer, path) : null;
  const known = outerPath === null ? undefined : knownOuterFile(outerPath);
  const [asked, setAsked] = useState<{ outerPath: string; exists: boolean } | null>(null);
  useEffect(() => {
    if (outerPath === null || known !== undefined) return;
    let alive = true;
    void outerFileExists(outerPath).then((exists) => {
      if (alive) setAsked({ outerPath, exists });
    });
    return () => {
      alive = false;
    };
  }, [outerPath, known]);
  if (path === null) return null;
  if (outerPath === null) return path;
  const exists = known ?? (asked?.outerPath === outerPath ? asked.exists : undefined);
  if (exists === undefined) return null;
  return exists ? outerFileSrc(outerPath) : path;
}

/**
 * Asks ahead which of these bundled pictures the outer-assets folder replaces, so a screen
 * shown later draws them in its first frame instead of asking as it mounts; with `load`, the
 * chosen copies are fetched too, for the very first screen.
 */
export function prefetchAssetSources(paths: readonly string[], load = false): void {
  const outer = GlobalConfig.outerAssets;
  if (!outer) return;
  for (const path of paths) {
    const outerPath = joinOuterPath(outer, path);
    const asked = outerFileExists(outerPath);
    if (load) void asked.then((exists) => preloadPicture(exists ? outerFileSrc(outerPath) : path, true));
  }
}

// held until they have loaded, so a collection doesn't cancel them
const preloading = new Set<HTMLImageElement>();

function preloadPicture(src: string, first: boolean): void {
  const img = new Image();
  img.fetchPriority = first ? 'high' : 'auto';
  const done = () => preloading.delete(img);
  img.onload = done;
  img.onerror = done;
  preloading.add(img);
  img.src = src;
}

/**
 * Fetches network pictures before the screen that shows them is up, so they draw as soon as
 * it is; `first` for the one that screen shows first.
 */
export function preloadPictures(paths: readonly (string | null | undefined)[], first = false): void {
  for (const path of paths) if (path && imageSourceKind(path) === 'network') preloadPicture(path, first);
}

export function ImageCustom({
  imgPath,
  width,
  height,
  fit,
  radius = 0,
  alt = '',
  aspectRatio,
  eager = false,
  priority = false,
  className,
}: ImageCustomProps): ReactElement {
  const kind = imageSourceKind(imgPath);
  const path = imgPath ?? '';
  const local = useLocalSource(kind === 'local' ? path : null);
  const asset = useAssetSource(kind === 'asset' ? path : null);

  const src = kind === 'network' ? path : kind === 'local' ? local.src : kind === 'asset' ? asset : null;
  const lazyLoad = kind === 'network' && !eager && !priority;
  if (className !== undefined && (src || kind === 'asset'))
    return src ? (
      <Picture src={src} alt={alt} lazy={lazyLoad} priority={priority} className={className} kind={kind} />
    ) : (
      <div data-image-kind={kind} className={className} />
    );
  let content: ReactElement;
  if (src)
    content = (
      <Picture
        src={src}
        width={width}
        height={height}
        fit={fit}
        alt={alt}
        // only a network picture waits until it is scrolled near
        lazy={lazyLoad}
        priority={priority}
      />
    );
  else if (kind === 'asset') content = <div style={{ width, height }} />;
  else content = <Indicator width={width} height={height} />;

  return (
    <div
      data-image-kind={kind}
      className={className}
      style={{
        width,
        height,
        aspectRatio: height === undefined ? aspectRatio : undefined,
        borderRadius: radius,
        overflow: 'hidden',
        flexShrink: 0,
        display: 'block',
      }}
    >
      {content}
    </div>
  );
}
