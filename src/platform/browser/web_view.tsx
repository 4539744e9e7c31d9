// The app's web view: a sandboxed frame that loads only web (http/https) addresses.
import { useEffect, useRef, type CSSProperties } from 'react';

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
 * The document title of a loaded page. The frame's document belongs to another origin,
 * so the title comes from the page's text when the host lets us read it, else "".
 */
export async function readDocumentTitle(
  url: string,
  fetchText: (url: string) => Promise<string> = defaultFetchText,
): Promise<string> {
  if (!isWebAddress(url)) return '';
  try {
    const html = await fetchText(url);
    // Parsing runs no scripts and loads nothing; only the title's text is read.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    return doc.title.trim();
  } catch {
    return '';
  }
}

async function defaultFetchText(url: string): Promise<string> {
  const res = await fetch(url, { credentials: 'omit', redirect: 'follow' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
}

export interface WebViewProps {
  url: string;
  title?: string;
  /** The view exists (the frame was created). */
  onCreated?: () => void;
  /** A page finished loading (the first one and every one after it inside the view). */
  onPageFinished?: () => void;
  style?: CSSProperties;
}

/** A web view of `url`; anything that is not an http(s) address is not loaded. */
export function WebView({ url, title, onCreated, onPageFinished, style }: WebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const onCreatedRef = useRef(onCreated);
  const onFinishedRef = useRef(onPageFinished);
  onCreatedRef.current = onCreated;
  onFinishedRef.current = onPageFinished;
  const allowed = isWebAddress(url);

  useEffect(() => {
    if (!allowed) return;
    onCreatedRef.current?.();
    const frame = ref.current;
    if (!frame) return;
    const onLoad = () => onFinishedRef.current?.();
    frame.addEventListener('load', onLoad);
    return () => frame.removeEventListener('load', onLoad);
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
