// Fetching an installation package (APK) and handing it to the system's installer. On the
// device the file plug-in downloads it into the app's directory on the external storage
// and a small native plug-in of ours starts the package installer; in a browser the
// package is fetched with progress and handed over as a file download.
import { Capacitor, registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import { App as CapacitorApp } from '@capacitor/app';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The state of the storage permission, in the words of the update dialog. */
export type StoragePermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'unknown';

/** Progress of a download: bytes received, and the total (-1 when the server sends none). */
export type DownloadProgress = (received: number, total: number) => void;

export interface ApkInstaller {
  storagePermission(): Promise<StoragePermission>;
  requestStoragePermission(): Promise<StoragePermission>;
  /** The app's directory on the external storage; null where there is none. */
  externalStorageDirectory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Downloads `url` into `path` with a plain client (no base address, headers or time-outs); settles when the file is complete. */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<void>;
  /** Hands the file to the installer; answers what the platform reported. */
  install(path: string): Promise<string>;
}

// Capacitor's states onto ours: "prompt" means we may still ask, "denied" that the user
// refused for good.
function fromCapacitor(state: PermissionState): StoragePermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'unknown';
  }
}

interface InstallerPlugin {
  /** Starts the package installer for the file; `appId` names the app's file provider. */
  install(options: { path: string; appId: string }): Promise<{ result?: string }>;
}

const installerPlugin = registerPlugin<InstallerPlugin>('TavimoroInstaller');

function filePathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

export const deviceInstaller: ApkInstaller = {
  async storagePermission() {
    return fromCapacitor((await Filesystem.checkPermissions()).publicStorage);
  },
  async requestStoragePermission() {
    return fromCapacitor((await Filesystem.requestPermissions()).publicStorage);
  },
  async externalStorageDirectory() {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      return filePathOf(uri).replace(/\/+$/, '');
    } catch {
      return null;
    }
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },
  async download(url, path, onProgress) {
    let listener: PluginListenerHandle | null = null;
    try {
      listener = await Filesystem.addListener('progress', (p) => {
        if (p.url !== url) return;
        onProgress(p.bytes, p.contentLength > 0 ? p.contentLength : -1);
      });
      await Filesystem.downloadFile({ url, path, progress: true, recursive: true });
    } finally {
      void listener?.remove();
    }
  },
  async install(path) {
    const { id } = await CapacitorApp.getInfo();
    const answer = await installerPlugin.install({ path, appId: id });
    return answer.result ?? '';
  },
};

/** The browser's stand-in: packages are kept in memory and handed over as a file download. */
export class WebApkInstaller implements ApkInstaller {
  private readonly files = new Map<string, Blob>();

  async storagePermission(): Promise<StoragePermission> {
    return 'granted';
  }
  async requestStoragePermission(): Promise<StoragePermission> {
    return 'granted';
  }
  async externalStorageDirectory(): Promise<string | null> {
    return 'external';
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async download(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
    const response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const length = Number.parseInt(response.headers.get('Content-Length') ?? '', 10);
    const total = Number.isSafeInteger(length) && length > 0 ? length : -1;
    const chunks: BlobPart[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    } else {
      const whole = await response.arrayBuffer();
      chunks.push(whole);
      received = whole.byteLength;
      onProgress(received, total);
    }
    this.files.set(path, new Blob(chunks, { type: 'application/vnd.android.package-archive' }));
  }

  async install(path: string): Promise<string> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`no file ${path}`);
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = path.slice(path.lastIndexOf('/') + 1);
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // the browser has taken the file by then
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return 'downloaded';
  }
}

let current: ApkInstaller | null = null;

/** The installer of this platform. */
export function apkInstaller(): ApkInstaller {
  current ??= Capacitor.isNativePlatform() ? deviceInstaller : new WebApkInstaller();
  return current;
}

/** Tests: use another installer (null: the platform's own again). */
export function useApkInstaller(installer: ApkInstaller | null): void {
  current = installer;
}
