// "曲谱": one piece of sheet music a page at a time on its chosen template, the template
// thumbnails, saving a page to the gallery (long press) and sharing all pages as one long
// picture to WeChat.
import { Swiper } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { DiscoverApi } from '../../api/discover_api';
import { GlobalConfig } from '../../base/config/global_config';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
import { sp, useScreenUtil, w, wp } from '../../base/utils/extensions';
import { LocalStorage, StorageKeys } from '../../base/utils/local_storage';
import { DialogUtil, dismissLoading, showLoading } from '../../base/utils/toast_and_loading';
import { throttle } from '../../base/widgets/functions';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import { MusicScore } from '../../model/discover/music_score';
import { noTemplateId, type ScoreTemplate } from '../../model/discover/score_template';
import { gallery } from '../../platform/gallery/gallery';
import { useRoute } from '../../platform/navigator/hooks';
import { wechat } from '../../platform/wechat/wechat';
import { App } from '../../resources/application';
import type { MusicScoreItem } from '../../resources/router_handler';
import { DialogUtils } from '../../widgets/dialog_utils';
import { ImgUtils, type Picture } from '../../utils/img_utils';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { showDialog } from '../../widgets/dialogs/modal_entry';
import { QupuShareDialog } from './qupu_share_dialog';
import { QupuDetailState, type QupuDetailDeps } from './qupu_detail_state';
import css from './qupu_detail.module.css';

export interface QupuDetailPageProps {
  /**
   * The state is given only the id of this item; what the page shows of the piece comes from the
   * detail it loads.
   */
  score: MusicScoreItem;
  /** Told when a save has counted one more download, so the card that opened the reader shows it. */
  onDownloaded?: () => void;
}

/**
 * Trailing slashes are cut because the caller adds a path that starts with one: a host ending in
 * "//" would otherwise give three in a row. A config not yet loaded, or a value that is not a
 * string, gives an empty string.
 */
function staticHost(): string {
  const v = GlobalConfig.loaded ? GlobalConfig._keyOf('staticHost') : undefined;
  return typeof v === 'string' ? v.replace(/\/+$/, '') : '';
}

// the QR stamp is fetched once for the app run
let qrPicture: Promise<Picture | null> | null = null;

/**
 * Turns the callback of toBlob into a promise. Both a missing blob and a failed read of its bytes
 * resolve to null, so the caller must check for null before it saves.
 */
function encodePng(picture: Picture): Promise<Uint8Array | null> {
  return new Promise((resolve) =>
    picture.toBlob((blob) => {
      if (!blob) resolve(null);
      else
        blob.arrayBuffer().then(
          (b) => resolve(new Uint8Array(b)),
          () => resolve(null),
        );
    }, 'image/png'),
  );
}

/**
 * Connects the reader's state to the real services. Closing the page and reporting a download come
 * in as callbacks, since they belong to the page that was opened.
 */
function defaultDeps(pop: () => void, onDownloaded?: () => void): QupuDetailDeps<Picture> {
  return {
    scoreDetail: (id) => DiscoverApi.scoreDetail(id),
    templateList: () => DiscoverApi.scoreTemplateList(),
    addDownloadCnt: (id) => DiscoverApi.addScoreDownloadCnt(id),
    loadPages: (score) => MusicScore.loadImg(score),
    // A plain lookup by page address that starts no loading; an address with no entry in the map
    // gives null.
    pagePicture: (a) => MusicScore.mpImages.get(a) ?? null,
    // Reads the template's fields at the moment of the call, so asking again later can give a
    // different answer.
    templatePicture: (t) => ({ loading: t.loading, picture: t.image }),
    qrPicture: () => {
      // The promise is stored, not the picture, so callers that arrive during the fetch share it.
      // A fetch that ends with no picture clears the store, and the next call tries again.
      qrPicture ??= ImgUtils.cachedUrlImage(`${staticHost()}/qrcode/qupu.png`).then((p) => {
        if (!p) qrPicture = null;
        return p;
      });
      return qrPicture;
    },
    readPref: (k) => LocalStorage.get(k),
    savePref: (k, v) => LocalStorage.save(k, v),
    writeTo: (o, b, h, width, l, t) => ImgUtils.writeTo(o, b, h, width, l, t),
    writeNumber: (text, p) => ImgUtils.writeString(text, p, sp(14), { dx: w(16), dy: w(16) }),
    encodePng,
    ensurePermission: () => gallery.ensurePermission(),
    saveToGallery: (png, name) => gallery.savePng(png, name),
    // Two pictures travel together: the preview is what the dialog shows, the long one is what is
    // sent to WeChat. A failed share is swallowed and ends as undefined, so the dialog sees no
    // rejection.
    openShare: async (preview, long) => {
      await showDialog(
        () => (
          <QupuShareDialog
            preview={preview}
            share={(scene) => wechat.shareImage(long, scene).catch(() => undefined)}
          />
        ),
        { dismissible: true },
      );
    },
    toast: (m) => void DialogUtil.showToast(m),
    alert: (m) => void DialogUtils.alert(m),
    showLoading,
    dismissLoading,
    pop,
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    now: () => Date.now(),
    onDownloaded,
  };
}

/** Paints a decoded picture whole, fitted into its box. */
function ImagePainter({ picture }: { picture: Picture }): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);
  // Runs after the canvas is in the DOM and again only for another picture object; drawing more
  // into the same object would not show here.
  useEffect(() => {
    const c = ref.current;
    if (!c) return;
    // The canvas takes the picture's own pixel size, and the style sheet sets the size on screen.
    // The size must be set before drawing, because setting it clears the canvas.
    c.width = picture.width;
    c.height = picture.height;
    c.getContext('2d')?.drawImage(picture, 0, 0);
  }, [picture]);
  return <canvas ref={ref} className={css.painted} data-part="qupu-painted" />;
}

/** Runs `action` when a press is held for half a second without moving. */
function useLongPress(action: () => void) {
  // Kept in a ref, so a render in the middle of a press neither loses the timer nor starts
  // another.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef({ x: 0, y: 0 });
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Leaving during a press stops the timer, so the action can't fire after the unmount. The cancel
  // of the first render is good enough because it touches only refs.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
      // A second pointer going down restarts the wait, so there is one timer at most.
      cancel();
      timer.current = setTimeout(() => {
        // Forgotten before the action runs, so lifting the finger afterwards has nothing left to
        // cancel.
        timer.current = null;
        action();
      }, 500);
    },
    onPointerMove: (e: React.PointerEvent) => {
      // Adds the sideways and vertical distance from where the press began, not from the last
      // move: 6 right and 4 down is 10 and still counts as held, 6 and 5 is 11 and cancels. A
      // swipe to another page therefore does not open the save sheet.
      if (Math.abs(e.clientX - start.current.x) + Math.abs(e.clientY - start.current.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    // Holding a finger down can open the browser's own menu, which would get in the way of the
    // long press.
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
  };
}

function QupuTemplate({
  template,
  chosen,
  onChosen,
}: {
  template: ScoreTemplate;
  chosen: boolean;
  onChosen: (t: ScoreTemplate) => void;
}): ReactElement {
  const width = wp(0.2) - w(14);
  // Keeps the thumbnail at 58 to 84: a width of 58 gives a height of 84.
  const height = (width * 84) / 58;
  // The "no template" entry and a template without a path both leave the box empty, at the same
  // size, with the name still below.
  const picture = template.id !== noTemplateId && template.imgPath;
  return (
    <button
      type="button"
      className={chosen ? `${css.thumb} ${css.thumbChosen}` : css.thumb}
      data-template={template.name ?? ''}
      data-chosen={chosen}
      onClick={() => onChosen(template)}
    >
      <div className={css.thumbBox} style={{ width, height }}>
        {picture ? <ImageCustom imgPath={template.imgPath} width={width} height={height} fit="fill" /> : null}
        {chosen ? (
          <div className={css.check}>
            <IconFont codePoint={IconGlyphs.checked} size={sp(24)} />
          </div>
        ) : null}
      </div>
      <span>{template.name ?? ''}</span>
    </button>
  );
}

function PageItem({
  index,
  current,
  address,
  picture,
  onLongPress,
}: {
  index: number;
  current: number;
  address: string;
  /**
   * Null until there is a composed page; the plain image at the address is shown instead, so the
   * music can be read meanwhile.
   */
  picture: Picture | null;
  onLongPress: (i: number) => void;
}): ReactElement {
  // Each page has its own timer and start point. A hook can't be called in the loop over the
  // pages, which is why a page is a component.
  const press = useLongPress(() => onLongPress(index));
  return (
    <div
      className={index === current ? css.item : `${css.item} ${css.side}`}
      data-part="qupu-page"
      data-index={index}
      data-composed={picture !== null}
      {...press}
    >
      {picture ? (
        <ImagePainter picture={picture} />
      ) : (
        <ImageCustom imgPath={address} width="100%" fit="contain" />
      )}
    </div>
  );
}

function SaveSheetButtons({ onSave }: { onSave: () => void }): ReactElement {
  // Taken inside the sheet rather than handed down from the reader, whose own route is the one its
  // state pops.
  const route = useRoute();
  // Made once, because a throttle built on each render would forget the last tap. It keeps the
  // first onSave, which fits here: each long press builds a new sheet for its page.
  const [save] = useState(() => throttle(onSave));
  return (
    <div style={{ padding: `${w(16)}px 0 ${w(30)}px` }}>
      <button type="button" className={`${css.sheetButton} ${css.sheetFilled}`} onClick={save}>
        保存到相册
      </button>
      <button type="button" className={css.sheetButton} onClick={() => route.pop()}>
        取消
      </button>
    </div>
  );
}

export function QupuDetailPage({ score, onDownloaded }: QupuDetailPageProps): ReactElement {
  useScreenUtil();
  const route = useRoute();
  // Built once, so the score id, the download callback and the user id are those of the first
  // render; later props do not reach it. The storage key includes the user id, so the template
  // choice is kept per user.
  const [state] = useState(
    () =>
      new QupuDetailState(
        defaultDeps(() => route.pop(), onDownloaded),
        score.id,
        StorageKeys.qupuTemplate(App.user?.id),
      ),
  );
  // The composed pictures must be in the order of imgPaths, since both are read by the same index.
  // While snap.converting is true every page gets null and falls back to its plain image.
  const snap = useStore(state);
  // Only decides which page is drawn without the side style; saving goes by the index of the page
  // pressed.
  const [current, setCurrent] = useState(0);
  // Throttled once for the life of the page, for the same reason as the save button: a new
  // throttle per render would let quick taps through.
  const [share] = useState(() => throttle(() => void state.share()));
  useMountEffect(() => {
    void state.start();
    return () => state.dispose();
  });

  const detail = snap.detail;
  // Empty until the detail arrives, and the swiper is not mounted before there is a page to show.
  const paths = detail?.imgPaths ?? [];
  const phone = App.isMobile;
  // The index comes from the page that was held, so pressing the visible edge of a neighbour saves
  // that neighbour and not the current page.
  const longPress = (i: number) =>
    void DialogUtils.showBottomSheet([<SaveSheetButtons key="save" onSave={() => void state.savePage(i)} />]);

  // The slide size and offset are percentages that centre the page: 6 + 88 + 6 fills a phone's
  // width and 4 + 92 + 4 a wider one, which leaves a strip of each neighbour in view. Changing one
  // number means changing the other. The template strip and the source line share the place below
  // the pages, so only one of them shows at a time.
  return (
    <div className={css.page} data-page="qupu-detail">
      <CustomAppBar
        backgroundColor="#FFFFFF"
        centerTitle
        title={<span className={css.title}>曲谱</span>}
        actions={
          <>
            <button
              type="button"
              className={css.action}
              aria-label="模板"
              onClick={() => state.toggleTemplates()}
            >
              <IconFont codePoint={IconGlyphs.qupuTemplate} size={w(20)} />
            </button>
            <button type="button" className={css.action} aria-label="分享" onClick={share}>
              <IconFont codePoint={IconGlyphs.share} size={w(20)} />
            </button>
          </>
        }
      />
      <div className={css.body}>
        <div className={css.pager}>
          {paths.length > 0 ? (
            <Swiper
              slideSize={phone ? 88 : 92}
              trackOffset={phone ? 6 : 4}
              loop={false}
              autoplay={false}
              stuckAtBoundary={false}
              indicator={() => null}
              onIndexChange={setCurrent}
            >
              {paths.map((address, i) => (
                <Swiper.Item key={`${i}-${address}`}>
                  <PageItem
                    index={i}
                    current={current}
                    address={address}
                    picture={snap.converting ? null : (snap.displayImages[i] ?? null)}
                    onLongPress={longPress}
                  />
                </Swiper.Item>
              ))}
            </Swiper>
          ) : null}
        </div>
        {snap.showTemplates ? (
          <div className={css.templates} data-part="qupu-templates">
            {snap.templates.map((t) => (
              <QupuTemplate
                key={t.id ?? -1}
                template={t}
                chosen={snap.template !== null && t.id === snap.template.id}
                onChosen={(x) => state.choose(x)}
              />
            ))}
          </div>
        ) : (
          <div className={css.info} data-part="qupu-info">
            <span className={css.source}>{`来源：${detail?.source ?? ''}`}</span>
            <span className={css.count}>
              <IconFont codePoint={IconGlyphs.readCount} size={w(13)} />
              <span data-part="qupu-plays">{detail?.playAmount ?? 0}</span>
            </span>
            <span style={{ width: w(20) }} />
            <span className={css.count}>
              <IconFont codePoint={IconGlyphs.download} size={w(14)} />
              <span data-part="qupu-downloads">{detail?.downloadAmount ?? 0}</span>
            </span>
          </div>
        )}
      </div>
    </div>
  );
}
