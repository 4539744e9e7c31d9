// The sheet-music reader's logic: loading the score and the templates, the template choice
// kept per user, laying the pages onto the chosen template with their page numbers, and the
// saved page and the shared long picture with the QR stamp. Drawing goes through the deps, so
// the order of the work and the geometry can be checked without a canvas.
import { ActionGuard } from '../../base/state/action_guard';
import { Store } from '../../base/state/store';
import type { ResultData } from '../../base/model/result_data';
import { Log } from '../../platform/log';
import { MusicScore } from '../../model/discover/music_score';
import { ScoreTemplate, noTemplateId } from '../../model/discover/score_template';

export interface Sized {
  readonly width: number;
  readonly height: number;
}

export type ShareScene = 'session' | 'timeline';

export interface QupuDetailDeps<P extends Sized> {
  scoreDetail(id: number): Promise<ResultData<MusicScore>>;
  templateList(): Promise<ResultData<ScoreTemplate[]>>;
  addDownloadCnt(id: number): Promise<unknown>;
  /** Fetches the score's page pictures into the shared page cache. */
  loadPages(score: MusicScore): Promise<void>;
  pagePicture(address: string): P | null;
  templatePicture(template: ScoreTemplate): { loading: boolean; picture: P | null };
  /** The QR picture of the static host, fetched once for the app run; null when it can't be had. */
  qrPicture(): Promise<P | null>;
  readPref(key: string): Promise<string | null>;
  savePref(key: string, value: string): Promise<void>;
  /** `ImgUtils.writeTo`: `base` on white with `overlay` stretched into the rectangle. */
  writeTo(overlay: P, base: P, height: number, width: number, left: number, top: number): Promise<P>;
  /** The page number in the picture's bottom-right corner. */
  writeNumber(text: string, picture: P): Promise<P>;
  encodePng(picture: P): Promise<Uint8Array | null>;
  ensurePermission(): Promise<boolean>;
  saveToGallery(png: Uint8Array, name: string): Promise<boolean>;
  /** The preview with the two WeChat entries; resolves once it is closed. */
  openShare(preview: Uint8Array, long: Uint8Array): Promise<void>;
  toast(message: string): void;
  alert(message: string): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  pop(): void;
  wait(ms: number): Promise<void>;
  now(): number;
  /** Told after a save has counted one more download. */
  onDownloaded?(): void;
}

export interface QupuDetailSnapshot<P> {
  readonly detail: MusicScore | null;
  readonly templates: readonly ScoreTemplate[];
  /** The chosen template; null for none. */
  readonly template: ScoreTemplate | null;
  readonly displayImages: readonly P[];
  readonly showTemplates: boolean;
  readonly converting: boolean;
}

/** How long a chosen template's picture may take before the pages show without it. */
export const templateWaitPolls = 10;
const templatePollMs = 1000;

export const permissionMessage = '请打开手机【设置-塔维摩】开启存储权限';

/** Where the QR stamp goes on a picture of W × H, the QR picture being qw × qh. */
export function qrRect(
  picture: Sized,
  qr: Sized,
): { left: number; top: number; width: number; height: number } {
  const width = (picture.width / 3.4) * 0.8;
  const height = (width * qr.height) / qr.width;
  return { left: (picture.width - width) / 2, top: picture.height - height - 30, width, height };
}

/** The template for a stored choice: the stored id's template, else position 1 (or "无") when nothing is stored. */
export function chosenTemplate(
  templates: readonly ScoreTemplate[],
  stored: string | null,
): ScoreTemplate | null {
  if (stored !== null && stored !== '') {
    const id = /^\s*[-+]?\d+/.test(stored) ? parseInt(stored, 10) : -2;
    return templates.find((t) => t.id === id) ?? null;
  }
  return templates[templates.length >= 2 ? 1 : 0] ?? null;
}

export class QupuDetailState<P extends Sized> extends Store<QupuDetailSnapshot<P>> {
  private readonly saving = new ActionGuard();
  private readonly sharing = new ActionGuard();
  private run = 0;
  private pages: Promise<void> | null = null;
  private qr: P | null = null;

  constructor(
    private readonly deps: QupuDetailDeps<P>,
    private readonly scoreId: number | null,
    private readonly tidKey: string,
  ) {
    super({
      detail: null,
      templates: [],
      template: null,
      displayImages: [],
      showTemplates: false,
      converting: false,
    });
  }

  private live(run: number): boolean {
    return run === this.run;
  }

  async start(): Promise<void> {
    const run = ++this.run;
    if (this.scoreId === null) {
      this.deps.toast('未能获取到曲谱以及曲谱ID');
      this.deps.pop();
      return;
    }
    this.deps.showLoading('加载中...');
    try {
      const [ok] = await Promise.all([this.loadDetail(run, this.scoreId), this.loadTemplates(run)]);
      if (!ok || !this.live(run)) return;
      await this.convert(false);
    } finally {
      if (this.live(run)) this.deps.dismissLoading();
    }
  }

  dispose(): void {
    this.run++;
    this.deps.dismissLoading();
  }

  private async loadDetail(run: number, id: number): Promise<boolean> {
    try {
      const r = await this.deps.scoreDetail(id);
      if (!this.live(run)) return false;
      if (r.data === null) {
        this.deps.pop();
        this.deps.toast('该曲谱没有图片!');
        return false;
      }
      const detail: MusicScore = { ...r.data, imgPaths: r.data.imgPaths ?? [] };
      this.pages = this.deps.loadPages(detail).catch((e) => Log.e(e));
      this.set({ detail });
      return true;
    } catch (e) {
      Log.e(e);
      if (this.live(run)) {
        this.deps.pop();
        this.deps.toast('未能获取到曲谱详情。');
      }
      return false;
    }
  }

  private async loadTemplates(run: number): Promise<void> {
    try {
      const r = await this.deps.templateList();
      if (!this.live(run) || r.data === null) return;
      const templates = [ScoreTemplate.create(), ...r.data];
      const stored = await this.deps.readPref(this.tidKey);
      if (!this.live(run)) return;
      this.set({ templates, template: chosenTemplate(templates, stored) });
    } catch (e) {
      Log.e(e);
    }
  }

  toggleTemplates(): void {
    this.set({ showTemplates: !this.state.showTemplates });
  }

  /** Stores the choice for the user and lays the pages onto it. */
  choose(template: ScoreTemplate): void {
    void this.deps.savePref(this.tidKey, String(template.id));
    this.set({ template, showTemplates: false });
    void this.convert();
  }

  /**
   * Composes the pages for the chosen template. A choice made while one runs is composed as
   * soon as that one ends, so the pages always end on the chosen template.
   */
  async convert(loading = true): Promise<void> {
    if (this.state.converting) return;
    const run = this.run;
    this.set({ converting: true });
    if (loading) this.deps.showLoading('切换模板...');
    try {
      let used: ScoreTemplate | null;
      do {
        used = this.state.template;
        const images = await this.compose(used);
        if (!this.live(run)) return;
        this.set({ displayImages: images });
      } while (used !== this.state.template);
    } catch (e) {
      Log.e(e);
    } finally {
      if (this.live(run)) {
        this.set({ converting: false });
        if (loading) this.deps.dismissLoading();
      }
    }
  }

  /** The template's picture once loaded; null when it fails or takes too long (the plain pages then). */
  private async templateImage(template: ScoreTemplate | null): Promise<P | null> {
    if (!template || template.id === noTemplateId) return null;
    for (let polls = 0; ; polls++) {
      const { loading, picture } = this.deps.templatePicture(template);
      if (!loading) return picture;
      if (polls >= templateWaitPolls) {
        Log.w(`曲谱模板图像超时：${template.imgPath ?? ''}`);
        return null;
      }
      await this.deps.wait(templatePollMs);
    }
  }

  private async compose(template: ScoreTemplate | null): Promise<P[]> {
    await this.pages;
    const paths = this.state.detail?.imgPaths ?? [];
    const pages = paths.map((a) => this.deps.pagePicture(a)).filter((p): p is P => p !== null);
    const overlay = await this.templateImage(template);
    const out: P[] = [];
    for (const [i, page] of pages.entries()) {
      const laid = overlay ? await this.deps.writeTo(overlay, page, page.height, page.width, 0, 0) : page;
      out.push(await this.deps.writeNumber(`${i + 1} / ${paths.length}`, laid));
    }
    return out;
  }

  private async qrImage(): Promise<P | null> {
    if (!this.qr) this.qr = await this.deps.qrPicture().catch(() => null);
    return this.qr;
  }

  private async markQr(picture: P): Promise<P> {
    const qr = await this.qrImage();
    if (!qr) return picture;
    const r = qrRect(picture, qr);
    return this.deps.writeTo(qr, picture, r.height, r.width, r.left, r.top);
  }

  /** Saves the composed page at `index` with the QR stamp into the gallery; once while a save runs. */
  savePage(index: number): Promise<void> {
    return this.saving.run(() => this.save(index)).then(() => undefined);
  }

  private async save(index: number): Promise<void> {
    if (!(await this.deps.ensurePermission())) {
      this.deps.toast(permissionMessage);
      return;
    }
    const detail = this.state.detail;
    if (detail?.id != null) {
      this.deps.addDownloadCnt(detail.id).catch((e: unknown) => Log.e(e));
      this.set({ detail: { ...detail, downloadAmount: (detail.downloadAmount ?? 0) + 1 } });
      this.deps.onDownloaded?.();
    }
    this.deps.showLoading('正在保存图片...');
    try {
      await this.qrImage();
      const picture = this.state.displayImages[index];
      if (!picture) {
        this.deps.toast('未能获取到曲谱图片，请稍后再试。');
        return;
      }
      const bytes = await this.deps.encodePng(await this.markQr(picture));
      if (!bytes) {
        this.deps.toast('合并图片失败！请稍后重试');
        return;
      }
      const saved = await this.deps.saveToGallery(bytes, String(this.deps.now()));
      this.deps.alert(
        saved ? '当前页面曲谱已经\r\n保存到您的手机相册里' : '当前页面曲谱\r\n保存失败，请稍后再试。',
      );
    } catch (e) {
      Log.e(e);
    } finally {
      this.deps.dismissLoading();
    }
  }

  /** Stacks every composed page, stamped, into one long picture and offers it to WeChat; once at a time. */
  share(): Promise<void> {
    return this.sharing.run(() => this.shareLong()).then(() => undefined);
  }

  private async shareLong(): Promise<void> {
    if (!this.state.detail) {
      this.deps.toast('请等待数据加载...');
      return;
    }
    if (!(await this.deps.ensurePermission())) {
      this.deps.toast(permissionMessage);
      return;
    }
    this.deps.showLoading('数据准备中...');
    let shown = true;
    try {
      await this.qrImage();
      await this.pages;
      await this.templateImage(this.state.template);
      const pictures = this.state.displayImages;
      if (pictures.length === 0) return;
      const marked: P[] = [];
      for (const p of pictures) marked.push(await this.markQr(p));
      let long = marked[0];
      for (const p of marked.slice(1))
        long = await this.deps.writeTo(
          p,
          long,
          (long.width / p.width) * p.height,
          long.width,
          0,
          long.height,
        );
      const preview = await this.deps.encodePng(marked[0]);
      if (!preview) return;
      const longBytes = await this.deps.encodePng(long);
      if (!longBytes) {
        this.deps.toast('未能拼接长图进行分享，请稍后再试。');
        return;
      }
      this.deps.dismissLoading();
      shown = false;
      await this.deps.openShare(preview, longBytes);
    } catch (e) {
      Log.e(e);
    } finally {
      if (shown) this.deps.dismissLoading();
    }
  }
}
