// The "录播课" / "直播课" tab bar of the course screens, and the swipe that moves between the two.
import type { CSSProperties, ReactElement } from 'react';
import { useDrag } from '@use-gesture/react';
import { sp, w } from '../../base/utils/extensions';
import { Colours } from '../../resources/styles';
import { ZalTextStyle } from '../zal_text_style';

/**
 * The position in this tuple is the tab index that the bar and the swipe share. Each label is also
 * its React key, so the labels must stay distinct.
 */
export const courseTabs = ['录播课', '直播课'] as const;

const tabButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  flex: 1,
  height: '100%',
  display: 'flex',
  justifyContent: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * The box shrinks to the width of its label and is positioned, so the indicator's left and right
 * insets are measured from the label. Without `relative` the line would be laid out against some
 * box further out.
 */
const labelBox: CSSProperties = {
  position: 'relative',
  display: 'inline-flex',
  flexDirection: 'column',
  alignItems: 'center',
  height: '100%',
};

function TabLabel({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button type="button" role="tab" aria-selected={selected} onClick={onTap} style={tabButton}>
      <span style={labelBox}>
        <span
          style={{
            ...ZalTextStyle({
              color: selected ? Colours.accent : '#5E5E5E',
              fontSize: sp(16),
              fontWeight: selected ? 700 : 400,
              height: 1.2,
            }),
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
        {selected && (
          <span
            data-part="tab-indicator"
            style={{
              position: 'absolute',
              bottom: 0,
              left: w(14),
              right: w(14),
              height: w(2),
              borderRadius: w(1),
              background: Colours.accent,
            }}
          />
        )}
      </span>
    </button>
  );
}

export interface CourseTabBarProps {
  index: number;
  onSelect: (index: number) => void;
  /** The box around the labels (height, padding, background). */
  style?: CSSProperties;
}

/**
 * The bar holds no index of its own: a tap just calls `onSelect`, and the highlight moves once the
 * parent passes the new `index`. `style` is spread last, so a caller can override the box sizing
 * too.
 */
export function CourseTabBar({ index, onSelect, style }: CourseTabBarProps): ReactElement {
  return (
    <div style={{ boxSizing: 'border-box', ...style }}>
      <div role="tablist" style={{ display: 'flex', height: '100%' }}>
        {courseTabs.map((t, i) => (
          <TabLabel key={t} label={t} selected={i === index} onTap={() => onSelect(i)} />
        ))}
      </div>
    </div>
  );
}

/** Drag handlers that move to the next or previous tab on a horizontal swipe. */
export function useCourseTabSwipe(setIndex: (update: (i: number) => number) => void) {
  return useDrag(
    ({ swipe: [sx] }) => {
      // `sx` is -1, 0 or 1 and stays 0 until a drag ends as a swipe. A leftward swipe goes
      // forward: from 0, min(1, 1) gives 1; from 1, min(1, 2) stays at 1. The updater form counts
      // from the latest index, not from one captured at render.
      if (sx < 0) setIndex((i) => Math.min(courseTabs.length - 1, i + 1));
      else if (sx > 0) setIndex((i) => Math.max(0, i - 1));
    },
    { axis: 'x', pointer: { touch: true } },
  );
}
