// The first-run guide: three pages shown after installation and after every update of the
// build. Leaving it stores the running build number and checks the user.
import { useGuardedAction } from '../../base/state/action_guard';
import { Fragment, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { useBasePageState } from '../../base/base/base_state';
import { hp, sp, useScreenUtil, w, wp } from '../../base/utils/extensions';
import { LocalStorage, StorageKeys } from '../../base/utils/local_storage';
import { Log } from '../../platform/log';
import { ImageCustom } from '../../base/widgets/image_custom';
import { App } from '../../resources/application';
import { Colours, ensureGlobalStyle } from '../../resources/styles';
import { LoginUtils } from '../../utils/login_utils';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { ZalTextStyle } from '../../widgets/zal_text_style';

/**
 * Each name is part of an image path as well as the page's key, and the length of this list sets
 * the number of dots and decides which page is last.
 */
const pageNames = ['welcome1', 'welcome2', 'welcome3'] as const;

/**
 * Titles and subtitles are looked up by page position, so both lists must keep the order and
 * length of `pageNames`. The carriage return marks where `lines` breaks a title.
 */
const titles = ['精品课程\r化繁为简', '精彩视频\r给你好看', '精美曲谱\r一键下载'];
const subtitles = ['名师独家，高效易学', '曲目欣赏，音乐会，节奏表演', '免费模板，简单实用'];

/** Leaves the guide: keeps the running build number so it isn't shown again, then checks the user. */
export function leaveGuide(): Promise<void> {
  // A synchronous throw while reading or saving the build number is logged here, so it can't keep
  // the user from getting on to the check below.
  try {
    const buildNumber = App.packageInfo?.buildNumber;
    // The save is started but not awaited, so the user check begins at once. With a missing or
    // empty build number nothing is stored.
    if (buildNumber) void LocalStorage.save(StorageKeys.versionCode, buildNumber);
    else Log.e('the guide has no build number to keep');
  } catch (e) {
    Log.e(e);
  }
  // A failed check is logged and turned into a normal result, so the caller's guard sees the
  // action settle either way.
  return LoginUtils.checkUserInfo().catch((e: unknown) => Log.e(e));
}

/** A title's two lines, broken at its carriage return. */
function lines(text: string): ReactElement {
  // The break goes in front of every part but the first, so a title with one carriage return gives
  // two lines and one `br`. Index keys are enough because the parts never change order.
  return (
    <>
      {text.split('\r').map((line, i) => (
        <Fragment key={i}>
          {i > 0 && <br />}
          {line}
        </Fragment>
      ))}
    </>
  );
}

/**
 * On mobile one picture covers the whole page and no text is drawn. Elsewhere the title and
 * subtitle are drawn as text above the `_pad` variant of the picture.
 */
function ImgPage({ name, position }: { name: string; position: number }): ReactElement {
  const page: CSSProperties = { width: '100%', height: '100%', overflow: 'hidden' };
  if (App.isMobile) {
    return (
      <div style={page}>
        <ImageCustom
          imgPath={`assets/imgs/instruction/${name}.jpg`}
          width={wp(1)}
          height={hp(1)}
          fit="cover"
        />
      </div>
    );
  }
  // The spacers have fixed heights and don't shrink, so the picture box takes whatever height is
  // left. Its `minHeight: 0` lets it become smaller than the picture, which is then cropped at the
  // bottom instead of pushing the column out of the page.
  return (
    <div
      style={{
        ...page,
        background: Colours.accent,
        boxSizing: 'border-box',
        padding: `0 ${w(25)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: w(140), flexShrink: 0 }} />
      <div
        style={{
          ...ZalTextStyle({ color: 'rgba(255, 255, 255, 0.941)', fontSize: sp(45) }),
          textAlign: 'center',
        }}
      >
        {lines(titles[position])}
      </div>
      <div style={{ height: w(8), flexShrink: 0 }} />
      <div
        style={{
          ...ZalTextStyle({ color: 'rgba(255, 255, 255, 0.784)', fontSize: sp(24) }),
          textAlign: 'center',
        }}
      >
        {subtitles[position]}
      </div>
      <div style={{ height: w(80), flexShrink: 0 }} />
      <div style={{ width: '100%', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <ImageCustom
          imgPath={`assets/imgs/instruction/${name}_pad.jpg`}
          width={wp(1) - 2 * w(25)}
          fit="fitWidth"
        />
      </div>
      <div style={{ height: w(80), flexShrink: 0 }} />
    </div>
  );
}

/**
 * Both sizes are design units that go through `w()` before use. Neighbouring dots start 10 + 14 =
 * 24 units apart.
 */
const dot = 10;
const dotSpacing = 14;

/** Three dots; the active one stretches towards the next page and follows the swipe. */
function WormIndicator({ progress }: { progress: number }): ReactElement {
  const size = w(dot);
  const step = w(dot + dotSpacing);
  // The page the swipe is leaving, held within 0 to 2 so that an out-of-range scroll position
  // still names a real dot.
  const base = Math.max(0, Math.min(pageNames.length - 1, Math.floor(progress)));
  // The share of the way to the next page. A negative progress gives 0 here, so the dot rests on
  // the first page.
  const f = Math.max(0, Math.min(1, progress - base));
  // In the first half of a swipe the left edge stays put while the right edge runs ahead; in the
  // second half the left edge catches up. Taking `w()` as 1:1, progress 1.25 gives left 24 and
  // right 46, 1.5 gives 24 and 58, the widest at 34, and 1.75 gives 36 and 58. At 2 the dot is 10
  // wide again.
  const left = base * step + (f <= 0.5 ? 0 : (f - 0.5) * 2 * step);
  const right = base * step + size + (f <= 0.5 ? f * 2 * step : step);
  return (
    <div
      data-part="page-indicator"
      style={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: `calc(${w(44)}px + env(safe-area-inset-bottom, 0px))`,
        width: (pageNames.length - 1) * step + size,
        height: size,
        pointerEvents: 'none',
      }}
    >
      {pageNames.map((name, i) => (
        <span
          key={name}
          style={{
            position: 'absolute',
            left: i * step,
            top: 0,
            width: size,
            height: size,
            borderRadius: '50%',
            background: 'rgba(255, 255, 255, 0.54)',
          }}
        />
      ))}
      <span
        data-part="active-dot"
        style={{
          position: 'absolute',
          left,
          top: 0,
          width: right - left,
          height: size,
          borderRadius: size / 2,
          background: '#FFFFFF',
        }}
      />
    </div>
  );
}

/**
 * The browser's own scroll snapping does the paging; React only reads the position back. The skip
 * pill and the start button both go through the same guarded `leave`, so using one also blocks the
 * other while the user check is running.
 */
export function InstructionPage(): ReactElement {
  useBasePageState();
  useScreenUtil();
  // "跳过" and "开启音乐之旅" lead on once, until the user check has settled
  const leave = useGuardedAction(leaveGuide);
  // The scrollbar is hidden through a global rule because inline styles can't reach the
  // `::-webkit-scrollbar` pseudo-element.
  ensureGlobalStyle(
    'instruction-pager',
    '.instruction-pager { scrollbar-width: none; } .instruction-pager::-webkit-scrollbar { display: none; }',
  );
  const scroller = useRef<HTMLDivElement>(null);
  // `progress` is the fractional position that moves the indicator; `index` is the whole page that
  // decides `aria-hidden` and the start button.
  const [progress, setProgress] = useState(0);
  const [index, setIndex] = useState(0);
  const last = index === pageNames.length - 1;

  const onScroll = () => {
    const el = scroller.current;
    // Before layout the width is 0, and dividing by it would put NaN or Infinity into the
    // indicator's position.
    if (!el || el.clientWidth === 0) return;
    const p = el.scrollLeft / el.clientWidth;
    setProgress(p);
    // Rounding switches the page at the halfway point: at a width of 375, a `scrollLeft` of 560 is
    // 1.49 and still page 1, while 570 is 1.52 and page 2. The start button therefore appears
    // before the swipe has come to rest.
    const i = Math.max(0, Math.min(pageNames.length - 1, Math.round(p)));
    if (i !== index) setIndex(i);
  };

  // The indicator, the pill and the button are siblings of the scroller, not children, so they
  // stay in place while the pages move beneath them.
  return (
    <div
      data-testid="instruction-page"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#FFFFFF' }}
    >
      <div
        ref={scroller}
        className="instruction-pager"
        onScroll={onScroll}
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'none',
          touchAction: 'pan-x',
        }}
      >
        {pageNames.map((name, position) => (
          <div
            key={name}
            data-page={name}
            aria-hidden={position !== index}
            style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            <ImgPage name={name} position={position} />
          </div>
        ))}
      </div>
      <WormIndicator progress={progress} />
      <div
        role="button"
        tabIndex={0}
        onClick={() => leave?.()}
        onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && leave?.()}
        style={{
          position: 'absolute',
          top: `calc(${w(45)}px + env(safe-area-inset-top, 0px))`,
          right: w(34),
          padding: `${w(6)}px ${w(17)}px`,
          borderRadius: w(17),
          background: 'rgba(255, 255, 255, 0.3)',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          ...ZalTextStyle({ color: '#FFFFFF', fontSize: sp(16) }),
        }}
      >
        跳过
      </div>
      {last && (
        <div
          style={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            bottom: `calc(${w(73)}px + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <CommonButton
            type={ButtonType.normal}
            backgroundColor="#FFFFFF"
            textColor={Colours.accent}
            fontSize={sp(16)}
            padding={`${w(11)}px ${w(App.isMobile ? 65 : 240)}px`}
            onPressed={() => leave?.()}
          >
            <span style={{ lineHeight: 1.2, whiteSpace: 'nowrap' }}>开启音乐之旅</span>
          </CommonButton>
        </div>
      )}
    </div>
  );
}
