// The tab bar of a course screen: accent label and underline on the selected tab, no divider.
import type { CSSProperties, ReactElement } from 'react';
import { u } from '../../../base/utils/extensions';
import css from './course_tab_bar.module.css';

export interface CourseTabBarProps {
  tabs: readonly string[];
  tabIndex: number;
  onSelect: (index: number) => void;
  /** How far the underline stays from each side of its tab, in design units. */
  inset: number;
}

export function CourseTabBar({ tabs, tabIndex, onSelect, inset }: CourseTabBarProps): ReactElement | null {
  if (tabs.length === 0) return null;
  return (
    <div className={css.tabs} role="tablist" style={{ '--tab-inset': u(inset) } as CSSProperties}>
      {tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          className={css.tab}
          aria-selected={i === tabIndex}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
