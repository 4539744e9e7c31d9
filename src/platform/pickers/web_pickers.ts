// Pickers in a browser: a file input with the matching accept and capture attributes.
// The browser asks for no library permission, so every permission counts as granted.
import { registerPickedFile } from '../files/local_file';
import { rememberPicked } from './picked_files';
import { PickerCancelled, type MediaPickers } from './types';

export interface FileChoice {
  accept: string;
  /** Opens the camera in place of the library (the capture attribute). */
  capture?: 'environment';
  multiple?: boolean;
}

/** Shows the file chooser; resolves with the chosen files, the empty list when it was left. */
export type FileChooser = (choice: FileChoice) => Promise<File[]>;

/** The real chooser: a hidden file input, clicked while the user's tap still counts. */
export const inputFileChooser: FileChooser = (choice) =>
  new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = choice.accept;
    if (choice.capture) input.setAttribute('capture', choice.capture);
    input.multiple = choice.multiple ?? false;
    input.style.display = 'none';
    input.dataset.picker = choice.capture ? 'camera' : 'gallery';
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });

/** The length of a video file in seconds, or null when the browser can't tell. */
export type DurationProbe = (file: File) => Promise<number | null>;

export const videoDurationProbe: DurationProbe = (file) =>
  new Promise<number | null>((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const finish = (v: number | null) => {
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(v);
    };
    const timer = setTimeout(() => finish(null), 3000);
    video.preload = 'metadata';
    video.onloadedmetadata = () => finish(Number.isFinite(video.duration) ? video.duration : null);
    video.onerror = () => finish(null);
    video.src = url;
  });

function register(file: File): string {
  return rememberPicked(registerPickedFile(file, file.name || 'file'));
}

export function webPickers(
  chooser: FileChooser = inputFileChooser,
  probe: DurationProbe = videoDurationProbe,
): MediaPickers {
  return {
    async androidSdkLevel() {
      return null;
    },
    async permissionStatus() {
      return 'granted';
    },
    async requestPermission() {
      return 'granted';
    },
    async pickImage(source) {
      const [file] = await chooser({
        accept: 'image/*',
        ...(source === 'camera' ? { capture: 'environment' as const } : {}),
      });
      if (!file) throw new PickerCancelled();
      return register(file);
    },
    async pickImages(max) {
      const files = await chooser({ accept: 'image/*', multiple: true });
      return files
        .filter((f) => f.type === '' || f.type.startsWith('image/'))
        .slice(0, Math.max(0, max))
        .map(register);
    },
    async pickVideo() {
      const [file] = await chooser({ accept: 'video/*' });
      if (!file) throw new PickerCancelled();
      return register(file);
    },
    async recordVideo(minSeconds) {
      const [file] = await chooser({ accept: 'video/*', capture: 'environment' });
      if (!file) throw new PickerCancelled();
      const seconds = await probe(file);
      // A recording known to be too short is dropped, as the camera would not keep it.
      if (seconds !== null && seconds < minSeconds) throw new PickerCancelled();
      return register(file);
    },
  };
}
