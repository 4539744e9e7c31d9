// The app's web view: a sandboxed frame that loads only web (http/https) addresses.
import { useEffect, useRef, type CSSProperties } from 'react';
import { noteForeignHistoryStep } from '../navigator/back_binding';

/** The address as a URL when it is an http(s) address, else null. */
export function webAddress(url: string): URL | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

/** Whether `url` may load in the web view. */
export function isWebAddress(url: string): boolean {
  return webAddress(url) !== null;
}

/**
 * The sandbox of a frame for `url`. A page of the app's own origin never gets
 * `allow-same-origin` with scripts on: it could lift its own sandbox and reach the app.
 */
export function sandboxFor(url: string, appOrigin: string = window.location.origin): string {
  const u = webAddress(url);
  const sameOrigin = u !== null && u.origin === appOrigin;
  return sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms';
}

/**
 * The document of a page in `frame` when this document may read it (a page of another origin,
 * or one framed without its origin, can't be read); else null.
 */
function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** The title of the page in `frame`; null when the page can't be read from here. */
export function readFrameTitle(frame: HTMLIFrameElement): string | null {
  try {
    const doc = readableDocument(frame);
    return doc ? doc.title.trim() : null;
  } catch {
    return null;
  }
}

export interface WebViewProps {
  url: string;
  title?: string;
  /** The view exists (the frame was created). */
  onCreated?: () => void;
  /**
   * A page finished loading (the first one and every one after it inside the view), with its
   * title, or null when the page can't be read from here.
   */
  onPageFinished?: (title: string | null) => void;
  /** A link to another kind of address (telephone, mail, another app) in a page that can be read; the view stays. */
  onOtherLink?: (url: string) => void;
  style?: CSSProperties;
}

// Links to addresses the view doesn't load are taken before the page follows them.
function otherLinkOf(event: MouseEvent): string | null {
  // the page's nodes come from the frame's own window, so no `instanceof` against ours
  const target = event.target as Partial<Element> | null;
  if (typeof target?.closest !== 'function') return null;
  const anchor = target.closest('a[href]');
  const href = anchor?.getAttribute('href')?.trim();
  if (!href || href.startsWith('#')) return null;
  let url: URL;
  try {
    url = new URL(href, anchor?.ownerDocument.baseURI);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? null : url.href;
}

/** A web view of `url`; anything that is not an http(s) address is not loaded. */
export function WebView({ url, title, onCreated, onPageFinished, onOtherLink, style }: WebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const onCreatedRef = useRef(onCreated);
  const onFinishedRef = useRef(onPageFinished);
  const onOtherLinkRef = useRef(onOtherLink);
  onCreatedRef.current = onCreated;
  onFinishedRef.current = onPageFinished;
  onOtherLinkRef.current = onOtherLink;
  const allowed = isWebAddress(url);

  useEffect(() => {
    if (!allowed) return;
    onCreatedRef.current?.();
    const frame = ref.current;
    if (!frame) return;
    const onClick = (event: MouseEvent) => {
      const other = otherLinkOf(event);
      if (other === null) return;
      event.preventDefault();
      onOtherLinkRef.current?.(other);
    };
    let doc: Document | null = null;
    const onLoad = () => {
      // a page followed inside the view is a history step the app's navigator didn't make
      noteForeignHistoryStep();
      doc?.removeEventListener('click', onClick);
      doc = readableDocument(frame);
      doc?.addEventListener('click', onClick);
      onFinishedRef.current?.(readFrameTitle(frame));
    };
    frame.addEventListener('load', onLoad);
    return () => {
      frame.removeEventListener('load', onLoad);
      doc?.removeEventListener('click', onClick);
    };
  }, [allowed, url]);

  if (!allowed) return null;
  return (
    <iframe
      ref={ref}
      src={url}
      title={title || url}
      sandbox={sandboxFor(url)}
      referrerPolicy="strict-origin-when-cross-origin"
      // no autoplay delegated: media waits for a user action
      allow="fullscreen"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff', ...style }}
    />
  );
}
