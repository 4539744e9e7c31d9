// The update dialog's download: permission, target file, progress, and the hand-over of the
// finished package to the installer.
import { v1 as uuidV1 } from 'uuid';
import { Store } from '../../../base/state/store';
import { Log } from '../../../platform/log';
import type { ApkInstaller } from '../../../platform/installer/installer';

export const DownloadStatus = { notStarted: -1, receiving: 1, finished: 2 } as const;

export interface UpdateDownloadState {
  /** Below 0 the notes are shown; from 0 to 1 the download view with this fraction. */
  progress: number;
  status: number;
  /** An update has been started and has not failed. */
  busy: boolean;
}

export interface UpdateDownloadDeps {
  installer: ApkInstaller;
  /** Closes the dialog (the caller's callback runs then). */
  close: () => void;
  uuid?: () => string;
}

const grantedOrDenied = (s: string) => s === 'granted' || s === 'denied';

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class UpdateDownload extends Store<UpdateDownloadState> {
  private dismissed = false;

  constructor(private readonly deps: UpdateDownloadDeps) {
    super({ progress: -1, status: DownloadStatus.notStarted, busy: false });
  }

  override get state(): UpdateDownloadState {
    return super.state;
  }

  /** The dialog is (again) up: a download under way shows its progress and installs when done. */
  attach(): void {
    this.dismissed = false;
  }

  /** The dialog went away: nothing is installed from here on, unless it comes up again. */
  dismiss(): void {
    this.dismissed = true;
  }

  /** The "立即升级" button. */
  async start(url: string): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true });
    const { installer } = this.deps;
    try {
      let permission = await installer.storagePermission();
      if (!grantedOrDenied(permission)) {
        permission = await installer.requestStoragePermission();
        if (!grantedOrDenied(permission)) {
          this.set({ busy: false });
          return;
        }
      }
      const dir = await installer.externalStorageDirectory();
      if (dir === null) {
        Log.e('没有外部存储目录，无法下载安装包');
        this.set({ busy: false });
        return;
      }
      const path = `${dir}/${(this.deps.uuid ?? uuidV1)()}.apk`;
      if (this.state.status >= 0) {
        Log.w(`当前下载状态：${this.state.status},不能重复下载。`);
        return;
      }
      if (await installer.exists(path)) return;
      await installer.download(url, path, (received, total) => this.onProgress(received, total));
      this.finished(path);
    } catch (e) {
      Log.e(text(e));
      this.set({ busy: false, progress: 0 });
    }
  }

  private onProgress(received: number, total: number): void {
    // only the end of the download (not its last progress report) hands the file over
    if (total <= 0) this.set({ progress: 0.01 });
    else this.set({ status: DownloadStatus.receiving, progress: Math.min(received / total, 1) });
  }

  private finished(path: string): void {
    if (this.dismissed) {
      Log.w('更新弹窗已关闭，不再安装');
      return;
    }
    this.set({ status: DownloadStatus.finished, progress: 1 });
    this.deps.close();
    this.install(path);
  }

  private install(path: string): void {
    let answer: Promise<string>;
    try {
      answer = this.deps.installer.install(path);
    } catch (e) {
      this.set({ busy: false });
      Log.e(`安装APK失败: ${text(e)}`);
      return;
    }
    answer.then(
      (a) => Log.e(`install apk ${a}`),
      (e: unknown) => Log.e(`install apk error: ${text(e)}`),
    );
  }
}

/** The percentage the download view shows: the integer part of progress × 100. */
export function percentText(progress: number): string {
  return `已下载${Math.trunc(progress * 100)}%`;
}
