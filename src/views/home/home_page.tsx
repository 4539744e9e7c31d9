// The main screen of a signed-in user: four tabs behind a bottom bar. It also listens for a
// sign-out demanded by the service and for opened push notifications, and after its first
// layout opens a pending path and offers the membership, update and home pop-up dialogs.
import { useGuardedAction } from '../../base/state/action_guard';
import {
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { afterNextPaint, useAfterFirstLayout, useSafeState, whenIdle } from '../../base/base/base_state';
import { GlobalConfig } from '../../base/config/global_config';
import { sp, useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { useIsCurrent } from '../../platform/navigator/hooks';
import { packageInfo } from '../../platform/package_info/package_info';
import { buildScreen, useScreen } from '../../resources/screens';
import { DoubleTapBackExitApp } from '../../widgets/double_tap_back_exit_app';
import { PageColumn } from '../../widgets/page_column';
import { appFontFamily } from '../../resources/styles';
import { defaultHomeShellDeps, HomeShell, type HomeShellDeps } from './home_shell';
import { IndexPage, IndexTabShown } from './index_page';
import { MinePage, MineTabShown, prepareMineTab } from './mine_page';
import { checkVersion, defaultVersionDeps, updateArgs } from './version_check';
import { AppUpdate } from './widgets/app_update';

/** The bottom bar's items, in the order of the pages. */
export const homeTabs = [
  { label: '首页', glyph: IconGlyphs.tabHome },
  { label: '乐楼', glyph: IconGlyphs.tabCommunity },
  { label: '发现', glyph: IconGlyphs.tabDiscover },
  { label: '我的', glyph: IconGlyphs.tabMine },
] as const;

const unselectedColour = '#A5A9AD';
const qupuTab = 2;

// The dialogs' chunk (with the pickers and the picture viewer) loads when a dialog is first due.
function withDialogs(open: (d: typeof import('../../widgets/dialog_utils').DialogUtils) => unknown): void {
  import('../../widgets/dialog_utils').then((m) => void open(m.DialogUtils), Log.warnOn('dialogs'));
}

export function homeShellDeps(): HomeShellDeps {
  return defaultHomeShellDeps({
    checkVersion: () => checkVersion(defaultVersionDeps(packageInfo)),
    offerUpdate: (info, onClosed) => {
      const a = updateArgs(info);
      void new AppUpdate(a.force, a.remarks, a.path, { isHome: true, callBack: onClosed }).show();
    },
    showVipExpire: () => withDialogs((d) => d.vipExpireDialog()),
    showHomePopup: (p, gone, onTop) =>
      withDialogs((d) => d.homeDialog(p.id, p.img ?? '', p.link ?? '', gone, onTop)),
  });
}

/** A tab page whose screen belongs to a later part of the app: its screen, or a plain container until then. */
function TabPage({ children }: { children?: ReactNode }): ReactElement {
  return (
    <div data-tab-page="" style={{ width: '100%', height: '100%', position: 'relative', overflow: 'hidden' }}>
      <Suspense fallback={null}>{children}</Suspense>
    </div>
  );
}

function CommunityTab(): ReactElement {
  const CommunityPage = useScreen('CommunityPage');
  return <TabPage>{CommunityPage ? <CommunityPage /> : null}</TabPage>;
}

function DiscoverTab({ tabIndex }: { tabIndex: number }): ReactElement {
  return <TabPage>{buildScreen({ screen: 'DiscoveryPage', args: { tabIndex } })}</TabPage>;
}

function BottomBar({ current, onTap }: { current: number; onTap: (index: number) => void }): ReactElement {
  const selected = GlobalConfig.primaryColor;
  return (
    <nav
      data-part="bottom-bar"
      role="tablist"
      style={{
        display: 'flex',
        background: '#FFFFFF',
        boxShadow: '0 -1px 3px rgba(0, 0, 0, 0.12)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        flexShrink: 0,
        position: 'relative',
        zIndex: 1,
      }}
    >
      {homeTabs.map((tab, i) => {
        const colour = i === current ? selected : unselectedColour;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={i === current}
            onClick={() => onTap(i)}
            style={{
              appearance: 'none',
              border: 'none',
              background: 'transparent',
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: `${w(6)}px 0 ${w(4)}px`,
              color: colour,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <IconFont codePoint={tab.glyph} size={w(24)} color={colour} />
            <span style={{ fontSize: sp(12), lineHeight: 1.5, fontFamily: appFontFamily, color: colour }}>
              {tab.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * Tells the shell whether the home tab is what the user sees, the pop-up waiting for it. A part
 * of its own: a screen pushed over the home page or closed again redraws only this, not the tabs.
 */
function HomeOnTop({ shell, homeTab }: { shell: HomeShell; homeTab: boolean }): null {
  const onTop = useIsCurrent();
  useEffect(() => shell.setHomeOnTop(onTop && homeTab), [shell, onTop, homeTab]);
  return null;
}

// The tabs shown anew each time are plain boxes, the one shown above the home tab.
const shownTab: CSSProperties = { position: 'absolute', inset: 0, zIndex: 1 };
// The home tab, kept while another is shown, and the mine tab's next showing, drawn ahead, each
// lie laid out and painted in a layer of its own, unseen under the tab shown: the tap that shows
// one only raises and uncovers its layer.
const layeredTab: CSSProperties = { position: 'absolute', inset: 0, opacity: 0, willChange: 'opacity' };
const shownLayeredTab: CSSProperties = { ...layeredTab, opacity: 1, zIndex: 1 };
/** A layered tab's looks, hidden and shown. */
type TabLayer = readonly [hidden: CSSProperties, shown: CSSProperties];
// the home tab is left without containment, since a box with paint containment would hold its
// fixed-position parts; the tab drawn ahead keeps its layout to itself
const keptLayer: TabLayer = [layeredTab, shownLayeredTab];
const aheadLayer: TabLayer = [
  { ...layeredTab, contain: 'strict' },
  { ...shownLayeredTab, contain: 'strict' },
];

const indexTab = 0;
const mineTab = 3;

/**
 * One tab's page. A tab kept in a layer (`layer`: the home tab and the mine tab drawn ahead) is
 * made inert while hidden. Its `inert` follows a frame after its showing or hiding, since it
 * restyles every element of the tab, which the frame of the tap need not wait for; it lies under
 * the tab shown meanwhile, out of the finger's reach. A tab without a layer is in the page only
 * while shown.
 */
function TabSlot({
  index,
  shown,
  layer,
  children,
}: {
  index: number;
  shown: boolean;
  layer?: TabLayer;
  children: ReactNode;
}): ReactElement {
  const [live, setLive] = useState(shown);
  useEffect(() => {
    if (layer && live !== shown) return afterNextPaint(() => setLive(shown));
  }, [layer, live, shown]);
  const look = layer ? layer[shown ? 1 : 0] : shownTab;
  return (
    <div data-tab-index={index} aria-hidden={!shown} inert={!!layer && !live} style={look}>
      {children}
    </div>
  );
}

/**
 * The mine tab is built anew for each showing, with a state of its own that loads when it is
 * shown. The next one is drawn ahead, while the app idles: at first once the home tab is up,
 * then each time a showing has ended (its old drawing taken down in one idle time, the new one
 * drawn in the next, so neither is a long task). A tap that comes before that builds it then.
 */
function useMineAhead(current: number) {
  const [mine, setMine] = useSafeState({ key: 0, drawn: false });
  // the drawing held has been shown, and must not be shown again
  const spent = useRef(false);
  const draw = useCallback(() => {
    if (!spent.current) startTransition(() => setMine((m) => (m.drawn ? m : { ...m, drawn: true })));
  }, [setMine]);
  const renew = useCallback(() => {
    if (!spent.current) return;
    spent.current = false;
    setMine((m) => ({ key: m.key + 1, drawn: false }));
    whenIdle(draw);
  }, [setMine, draw]);
  /** Before a switch from `from` to `to`. */
  const switching = useCallback(
    (from: number, to: number) => {
      if (to === mineTab && from !== mineTab) {
        const fresh = !spent.current;
        spent.current = false;
        setMine((m) => (fresh ? (m.drawn ? m : { ...m, drawn: true }) : { key: m.key + 1, drawn: true }));
      } else if (from === mineTab && to !== mineTab) {
        spent.current = true;
        whenIdle(renew);
      }
    },
    [setMine, renew],
  );
  const element = mine.drawn ? (
    <MineTabShown.Provider value={current === mineTab}>
      <MinePage key={mine.key} />
    </MineTabShown.Provider>
  ) : null;
  return { element, draw, switching };
}

export function HomePage(): ReactElement {
  useScreenUtil();
  const [current, setCurrent] = useSafeState(0);
  const [discoverTab, setDiscoverTab] = useSafeState(0);
  const [shell] = useState(() => new HomeShell(homeShellDeps()));

  useEffect(() => {
    shell.start();
    return () => shell.dispose();
  }, [shell]);
  const mine = useMineAhead(current);
  useAfterFirstLayout(() => {
    void shell.afterFirstLayout();
    // once the home tab is up and the main thread is free
    whenIdle(() => {
      prepareMineTab();
      whenIdle(mine.draw);
    });
  });

  // the tab last asked for, read by callbacks that stay the same from one drawing to the next
  const asked = useRef(0);
  const { switching } = mine;
  const show = useCallback(
    (index: number, discover: number) => {
      const changed = index !== asked.current;
      switching(asked.current, index);
      asked.current = index;
      setCurrent(index);
      setDiscoverTab(discover);
      // its query and events wait for the new tab's first frame
      if (changed) afterNextPaint(() => shell.onPageChanged(index));
    },
    [setCurrent, setDiscoverTab, shell, switching],
  );

  // any tap, also on the tab shown, returns the discover tab to its first sub-tab
  const onTapTab = (index: number) => show(index, 0);

  // the home tab's callbacks stay the same, so a tab switch doesn't redraw the home tab
  const jumpToQupuPage = useCallback(() => show(qupuTab, qupuTab), [show]);

  // stable as a guarded tap: the membership page opens once until it has closed
  const openMemberPage = useGuardedAction(() =>
    RouterUtil.pushNamedAndRemoveUntil('/vipPage').catch((e: unknown) => Log.w(`vipPage`, e)),
  );
  const jumpToMemberPage = useCallback(() => openMemberPage?.(), [openMemberPage]);

  const page = (index: number, content: ReactNode, layer?: TabLayer) => (
    <TabSlot key={index} index={index} shown={index === current} layer={layer}>
      {content}
    </TabSlot>
  );

  return (
    <DoubleTapBackExitApp duration={2500}>
      <HomeOnTop shell={shell} homeTab={current === indexTab} />
      <PageColumn page="home">
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {/* the home tab lives on while another tab is shown; the others are built again each time */}
          {page(
            indexTab,
            <IndexTabShown.Provider value={current === indexTab}>
              <IndexPage onTapQupu={jumpToQupuPage} onTapMember={jumpToMemberPage} />
            </IndexTabShown.Provider>,
            keptLayer,
          )}
          {current === 1 && page(1, <CommunityTab />)}
          {current === 2 && page(2, <DiscoverTab tabIndex={discoverTab} />)}
          {mine.element && page(mineTab, mine.element, aheadLayer)}
        </div>
        <BottomBar current={current} onTap={onTapTab} />
      </PageColumn>
    </DoubleTapBackExitApp>
  );
}
