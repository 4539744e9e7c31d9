// Video compression and media information of a local video, and a still picture of it. On the
// device a native plug-in does the work; a browser can't re-encode a video file, so its
// compression hands back the picked file as it is.
import { registerPlugin } from '@capacitor/core';
import { Capacitor } from '@capacitor/core';
import { openLocalFile, playableAddress, registerPickedFile } from '../files/local_file';

export interface MediaInfo {
  path: string | null;
  /** Bytes. */
  filesize: number | null;
  /** Milliseconds. */
  duration: number | null;
  /** The file's media type ("video/mp4", "video/webm"). */
  mimeType: string | null;
}

export type VideoQuality = 'highest' | 'default' | 'low';

export interface VideoCompress {
  compressVideo(
    path: string,
    options: { quality: VideoQuality; includeAudio: boolean },
  ): Promise<MediaInfo | null>;
  getMediaInfo(path: string): Promise<MediaInfo>;
  /** A JPEG still at `position` ms (-1: the component's choice, the first frame); its local path. */
  getFileThumbnail(path: string, options: { quality: number; position: number }): Promise<string>;
}

interface NativeVideoCompress {
  compressVideo(o: {
    path: string;
    quality: VideoQuality;
    includeAudio: boolean;
  }): Promise<{ info: MediaInfo | null }>;
  getMediaInfo(o: { path: string }): Promise<MediaInfo>;
  getFileThumbnail(o: { path: string; quality: number; position: number }): Promise<{ path: string }>;
}

const native = registerPlugin<NativeVideoCompress>('VideoCompress');

/**
 * Adapts the plug-in's calling style to `VideoCompress`: the path and the options are merged into
 * one argument object, and the wrapped `info` or `path` is taken out of the answer. A refusal by
 * the plug-in rejects the caller's promise unchanged.
 */
const nativeCompress: VideoCompress = {
  compressVideo: async (path, o) => (await native.compressVideo({ path, ...o })).info,
  getMediaInfo: (path) => native.getMediaInfo({ path }),
  getFileThumbnail: async (path, o) => (await native.getFileThumbnail({ path, ...o })).path,
};

/**
 * Loads `path` into a video element that is never added to the page. The callbacks run from later
 * media events, so a caller can use the returned release inside them.
 */
function loadVideo(
  path: string,
  onReady: (video: HTMLVideoElement) => void,
  fail: (e: Error) => void,
): () => void {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.onerror = () => fail(new Error(`video can't be read: ${path}`));
  // `loadeddata` means a frame is there to draw, as the thumbnail needs; metadata alone would give
  // only the size and length.
  video.onloadeddata = () => onReady(video);
  video.src = playableAddress(path);
  return () => {
    // Removing the attribute doesn't unload the media by itself; the `load()` after it makes the
    // element let go of it.
    video.removeAttribute('src');
    video.load();
  };
}

export const webVideoCompress: VideoCompress = {
  async compressVideo(path) {
    // Goes through `this`, so it must be called on the object, not as a detached function.
    return this.getMediaInfo(path);
  },

  async getMediaInfo(path) {
    const file = await openLocalFile(path);
    // A video that can't be decoded gives a null duration instead of a rejection, so its size and
    // type are still returned.
    const duration = await new Promise<number | null>((resolve) => {
      const release = loadVideo(
        path,
        (v) => {
          // Seconds to whole milliseconds: 12.3456 becomes 12346. An infinite or unknown length
          // becomes null.
          resolve(Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : null);
          release();
        },
        () => resolve(null),
      );
    });
    return { path, filesize: file.size, duration, mimeType: file.blob.type || null };
  },

  getFileThumbnail(path, { quality, position }) {
    return new Promise((resolve, reject) => {
      const release = loadVideo(
        path,
        (video) => {
          const draw = () => {
            const canvas = document.createElement('canvas');
            canvas.width = video.videoWidth;
            canvas.height = video.videoHeight;
            canvas.getContext('2d')?.drawImage(video, 0, 0);
            // Encoding finishes later, in the callback. `quality` is a percentage brought into 0
            // to 1: 75 gives 0.75, 150 gives 1.
            canvas.toBlob(
              (blob) => {
                // Released before the null check, so a failed encoding lets go of the video too.
                release();
                if (!blob) return reject(new Error('no thumbnail'));
                resolve(registerPickedFile(blob, 'thumbnail.jpg'));
              },
              'image/jpeg',
              Math.min(1, Math.max(0, quality / 100)),
            );
          };
          // Zero or negative, -1 included, draws the frame already loaded without a seek.
          if (position <= 0) return draw();
          // Set before the seek starts, so that its end is not missed; 1500 ms seeks to 1.5 s.
          video.onseeked = draw;
          video.currentTime = position / 1000;
        },
        (e) => {
          release();
          reject(e);
        },
      );
    });
  },
};

let current: VideoCompress | null = null;

export function videoCompress(): VideoCompress {
  // Chosen on first use and then kept; after `useVideoCompress(null)` the next call chooses again.
  current ??= Capacitor.isNativePlatform() ? nativeCompress : webVideoCompress;
  return current;
}

/** Tests: another implementation. */
export function useVideoCompress(v: VideoCompress | null): void {
  current = v;
}
