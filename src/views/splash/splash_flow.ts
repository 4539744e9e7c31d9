// The start-up screen's work, without drawing: privacy consent, permissions, the cached
// start-up picture and its refresh, SDK registrations, the guide decision, and the hand-over
// after two seconds (or at once, by a tap on the picture).
import type { ResultData } from '../../base/model/result_data';
import { StorageKeys } from '../../base/utils/local_storage';
import { Log } from '../../platform/log';
import { Store } from '../../base/state/store';
import { CmsImage } from '../../model/cms/cms_image';
import type { FileStore } from '../../platform/files/files';
import { lastPathSegment } from '../../platform/files/local_file';
import { requestIfGrantable, type RuntimePermissions } from '../../platform/permissions/permissions';
import type { PushService } from '../../platform/push/push';
import type { PackageInfo } from '../../platform/package_info/package_info';
import { isOpenableTarget } from './launch_target';
import { splashStartView, type SplashView } from './splash_view';

export type { SplashView } from './splash_view';

/** How long the start-up screen stays before it hands over. */
export const splashDelayMs = 2000;

/** The build number that doesn't parse, and the stored one that doesn't: they never match. */
const unreadableBuild = -99;
const unreadableStored = -98;

function decimal(text: string | null | undefined, fallback: number): number {
  if (text === null || text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return fallback;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : fallback;
}

/** The first-run guide is due when no build number is stored or it differs from the running one. */
export function isGuideDue(stored: string | null, buildNumber: string | null | undefined): boolean {
  if (stored === null) return true;
  return decimal(buildNumber, unreadableBuild) !== decimal(stored, unreadableStored);
}

/**
 * The start-up picture's file name: "startup" and the extension of the address's last path
 * segment ("https://x/a/b.png?v=2" → "startup.png"). The address comes from the service, so
 * only a plain extension is taken.
 */
export function startupFileName(img: string): string {
  const segment = lastPathSegment(img);
  const dot = segment.lastIndexOf('.');
  const ext = dot < 0 ? '' : segment.slice(dot);
  return /^\.[A-Za-z0-9]{1,10}$/.test(ext) ? `startup${ext}` : 'startup';
}

/** Where the start-up picture and its download in progress live among the app's files. */
export type LocalImagePath = (name: string) => Promise<string>;

export interface SplashDeps {
  privacy(): Promise<boolean>;
  permissions: RuntimePermissions;
  storage: {
    get(key: string): Promise<string | null>;
    save(key: string, value: string): Promise<void>;
  };
  files: FileStore;
  localImagePath: LocalImagePath;
  startupDiagram(): Promise<ResultData<CmsImage[]>>;
  download(url: string, savePath: string): Promise<ResultData<null>>;
  registerWechat(): Promise<unknown>;
  push: PushService;
  pushAppKey(): string;
  /** Keeps the registration id for the app and uploads it (when signed in). */
  onPushToken(id: string): void;
  packageInfo(): Promise<PackageInfo>;
  onPackageInfo(info: PackageInfo): void;
  checkUserInfo(): Promise<void>;
  /**
   * Starts, without waiting, what the screen after this one needs (its chunk, its first
   * requests), so the two seconds aren't idle; it changes nothing that is shown.
   */
  prepareNext(guideDue: boolean): void;
  goToGuide(): void;
  /** Keeps the pending path the home shell opens after its first layout. */
  setPendingPath(path: string): void;
}

export class SplashFlow extends Store<SplashView> {
  /** Values taken without a redraw of their own; the next redraw shows them. */
  private quiet: Partial<SplashView> = {};
  private shown = true;
  private handedOver = false;
  private started = false;
  private guideDecided = false;
  private tapped = false;
  private buildNumber: string | null = null;

  constructor(private readonly deps: SplashDeps) {
    super(splashStartView);
  }

  /** A displayable address of the picture at `path`, once the flow has found one there. */
  displayUrl(path: string): Promise<string> {
    return this.deps.files.displayUrl(path);
  }

  /** The flow's values, those not yet drawn included. */
  override get state(): SplashView {
    return { ...super.state, ...this.quiet };
  }

  /** Whether the screen is up; once it went away a timer still running does nothing. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  private update(patch: Partial<SplashView>, rebuild = true): void {
    if (!rebuild) {
      this.quiet = { ...this.quiet, ...patch };
      return;
    }
    const quiet = this.quiet;
    this.quiet = {};
    this.set({ ...quiet, ...patch });
  }

  /** The start-up flow; runs once, after the screen's first frame. */
  async run(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const d = this.deps;
    if (!(await d.privacy())) {
      this.update({ refused: true });
      return;
    }
    // the answers are not used, so nothing waits for them: a browser's prompt stays up until
    // the user answers it
    void this.askPermissions();
    const cached = await this.showCachedPicture();
    void this.refreshPicture(cached);
    void d.registerWechat().catch((e: unknown) => Log.w(`wechat registration: ${String(e)}`));
    this.setUpPush();
    try {
      const info = await d.packageInfo();
      this.buildNumber = info.buildNumber;
      d.onPackageInfo(info);
    } catch (e) {
      Log.e(`package info`, e);
    }
    let guideDue = true;
    try {
      const stored = await d.storage.get(StorageKeys.versionCode);
      guideDue = isGuideDue(stored, this.buildNumber);
    } catch (e) {
      Log.e(e);
    }
    this.update({ guideDue }, false);
    this.guideDecided = true;
    try {
      d.prepareNext(guideDue);
    } catch (e) {
      Log.w(`preparing the next screen`, e);
    }
    if (this.tapped) this.followTap();
    setTimeout(() => this.onTimer(), splashDelayMs);
  }

  private async askPermissions(): Promise<void> {
    for (const permission of ['storage', 'notification'] as const) {
      try {
        await requestIfGrantable(this.deps.permissions, permission);
      } catch (e) {
        Log.w(`permission ${permission}`, e);
      }
    }
  }

  private async showCachedPicture(): Promise<CmsImage | null> {
    const d = this.deps;
    try {
      const text = await d.storage.get(StorageKeys.startupDiagram);
      if (text === null) return null;
      const record = CmsImage.fromJson(JSON.parse(text));
      if (!record.img) throw new Error('the cached start-up picture has no address');
      const path = await d.localImagePath(startupFileName(record.img));
      // a record whose file has gone (cleared with the app's files) counts as none, so the
      // refresh fetches the picture again
      if (!(await d.files.exists(path))) return null;
      this.update({
        picturePath: path,
        jumpPath: isOpenableTarget(record.jumpPath) ? record.jumpPath : null,
      });
      return record;
    } catch (e) {
      Log.e(`start-up picture`, e);
      return null;
    }
  }

  /**
   * Takes the service's first start-up picture when it differs from the cached one. The
   * file is fetched under a temporary name and moved into place once complete; only then is
   * the record kept, so a failed download is tried again at the next start.
   */
  async refreshPicture(cached: CmsImage | null): Promise<void> {
    const d = this.deps;
    try {
      const result = await d.startupDiagram();
      const first = result.code === 0 ? result.data?.[0] : undefined;
      if (!first) return;
      if (cached && cached.img === first.img) return;
      const record = JSON.stringify(CmsImage.toJson(first));
      if (!first.img) {
        await d.storage.save(StorageKeys.startupDiagram, record);
        return;
      }
      const path = await d.localImagePath(startupFileName(first.img));
      const temporary = await d.localImagePath(`${startupFileName(first.img)}.download`);
      const download = await d.download(first.img, temporary);
      if (download.code !== 0) {
        await d.files.remove(temporary).catch(() => undefined);
        return;
      }
      if (await d.files.exists(path)) await d.files.remove(path);
      await d.files.rename(temporary, path);
      await d.storage.save(StorageKeys.startupDiagram, record);
    } catch (e) {
      Log.e(`start-up picture refresh`, e);
    }
  }

  private setUpPush(): void {
    const { push, pushAppKey, onPushToken } = this.deps;
    try {
      void push
        .setup({ appKey: pushAppKey(), channel: '', production: true })
        .catch((e: unknown) => Log.w(`push set-up: ${String(e)}`));
      push.getRegistrationID().then(
        (id) => {
          Log.d(`push token :${id}`);
          onPushToken(id);
          void push.setBadge(0).catch(() => undefined);
        },
        (e: unknown) => Log.w(`push registration id: ${String(e)}`),
      );
    } catch (e) {
      Log.w(`push`, e);
    }
  }

  private onTimer(): void {
    if (!this.shown || this.handedOver) return;
    if (this.state.guideDue) {
      this.handedOver = true;
      this.deps.goToGuide();
      return;
    }
    this.startUserCheck();
  }

  /** A tap on the start-up picture: keeps its link for the home shell and checks the user at once. */
  tapPicture(): void {
    if (!this.state.jumpPath || this.handedOver) return;
    this.tapped = true;
    // until the guide decision is made the tap waits for it
    if (this.guideDecided) this.followTap();
  }

  // A guide that is due comes first (the timer brings it); the tap then leads nowhere.
  private followTap(): void {
    const jumpPath = this.state.jumpPath;
    if (!jumpPath || this.handedOver || this.state.guideDue) return;
    this.deps.setPendingPath(jumpPath);
    this.startUserCheck();
  }

  // One user check from this screen, whether the tap or the timer comes first.
  private startUserCheck(): void {
    if (this.handedOver) return;
    this.handedOver = true;
    this.deps.checkUserInfo().catch((e: unknown) => Log.e(e));
  }
}
