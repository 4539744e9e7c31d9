// Video views: the elements a room draws into, known to the SDK port by number, as the platform
// views of a native host are.
let next = 1;
const views = new Map<number, HTMLElement>();

/** Registers `element` as a video view; its id. */
export function registerVideoView(element: HTMLElement): number {
  const id = next++;
  views.set(id, element);
  return id;
}

export function releaseVideoView(id: number): void {
  views.delete(id);
}

/** The element of view `id`; null when it was released. */
export function videoViewElement(id: number): HTMLElement | null {
  return views.get(id) ?? null;
}

/** Shows `stream` in view `id` in one video element of its own, kept while it shows the same stream. */
export function showStream(id: number, stream: MediaStream, mirror: boolean): HTMLVideoElement | null {
  const el = videoViewElement(id);
  if (!el) return null;
  let video = el.querySelector('video');
  if (!video) {
    video = document.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.className = 'trtc-video';
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    el.appendChild(video);
  }
  video.style.transform = mirror ? 'scaleX(-1)' : '';
  if (video.srcObject !== stream) video.srcObject = stream;
  void video.play().catch(() => {});
  return video;
}

/** Empties view `id`. */
export function clearView(id: number): void {
  const video = videoViewElement(id)?.querySelector('video');
  if (video) {
    video.srcObject = null;
    video.remove();
  }
}
