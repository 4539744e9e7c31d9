// The app bar: centred title, white ground, and a back button only where closing the
// screen leads somewhere.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useScreenUtil, w } from '../base/utils/extensions';
import { IconFont, IconGlyphs, IconThemeContext } from '../base/widgets/icon_font';
import { useRoute } from '../platform/navigator/hooks';
import { App } from '../resources/application';
import { Colours } from '../resources/styles';
import { ZalTextStyle } from './zal_text_style';

export interface CustomAppBarProps {
  title?: ReactNode;
  actions?: ReactNode;
  /** Whether a back button is offered at all (default true). */
  automaticallyImplyLeading?: boolean;
  backgroundColor?: string;
  /** Drawn under the toolbar (tabs, a search row). */
  bottom?: ReactNode;
  /** The bar's brightness: a light bar (the default) has dark status-bar icons. */
  brightness?: 'light' | 'dark';
  centerTitle?: boolean;
  /** Drawn behind the toolbar, filling the bar. */
  flexibleSpace?: ReactNode;
  foregroundColor?: string;
  /** False where the title is not a text but controls (a tab bar): then it is no heading. */
  titleIsHeading?: boolean;
}

/** The size of one design unit the bar is scaled by (set by the start-up screen). */
function designUnit(): number {
  return App.scale > 0 ? App.scale : w(1);
}

/** The toolbar's height in CSS pixels: 48 units, scaled once more by the design unit, rounded down. */
export function toolbarHeight(): number {
  return Math.floor(w(48) * designUnit());
}

export function CustomAppBar({
  title,
  actions,
  automaticallyImplyLeading = true,
  backgroundColor = '#FFFFFF',
  bottom,
  brightness = 'light',
  centerTitle = true,
  flexibleSpace,
  foregroundColor = Colours.appBarText,
  titleIsHeading = true,
}: CustomAppBarProps): ReactElement {
  useScreenUtil();
  const route = useRoute();
  const unit = designUnit();
  const height = toolbarHeight();
  const showBack = automaticallyImplyLeading && route.canPop;
  const heading = titleIsHeading && title !== undefined && title !== '';

  const back = showBack ? (
    <button
      type="button"
      aria-label="返回"
      onClick={() => route.pop()}
      style={{
        appearance: 'none',
        border: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        width: 56,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: foregroundColor,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <IconFont codePoint={IconGlyphs.back} size={w(16) * unit} color={foregroundColor} />
    </button>
  ) : null;

  const titleStyle: CSSProperties = {
    ...ZalTextStyle({ color: foregroundColor, fontSize: w(18) * unit }),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
    padding: 0,
  };

  const actionRow = (
    <IconThemeContext.Provider value={{ size: w(18), color: foregroundColor }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          height,
          color: foregroundColor,
        }}
      >
        {actions}
      </div>
    </IconThemeContext.Provider>
  );

  const toolbar: CSSProperties = centerTitle
    ? { display: 'grid', gridTemplateColumns: '1fr minmax(0, max-content) 1fr', alignItems: 'center', height }
    : {
        display: 'grid',
        gridTemplateColumns: 'max-content minmax(0, 1fr) max-content',
        alignItems: 'center',
        height,
      };

  return (
    <header
      data-app-bar=""
      data-status-icons={brightness === 'light' ? 'dark' : 'light'}
      style={{
        position: 'relative',
        background: backgroundColor,
        color: foregroundColor,
        flexShrink: 0,
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      {flexibleSpace !== undefined && <div style={{ position: 'absolute', inset: 0 }}>{flexibleSpace}</div>}
      <div style={{ ...toolbar, position: 'relative' }}>
        <div style={{ display: 'flex', alignItems: 'center', height }}>{back}</div>
        <div
          // a bar without a title leaves the screen's heading to its content
          role={heading ? 'heading' : undefined}
          aria-level={heading ? 1 : undefined}
          style={{ ...titleStyle, paddingLeft: centerTitle || back ? 0 : 16 }}
        >
          {title}
        </div>
        {actionRow}
      </div>
      {bottom !== undefined && <div style={{ position: 'relative' }}>{bottom}</div>}
    </header>
  );
}
