// A round toolbar button of the classroom: a disc with its glyph and a label below; the
// checked look marks a medium that is off.
import type { ReactElement } from 'react';
import { StudioGlyph } from './studio_glyphs';
import styles from './live_studio_page.module.css';

export function ToolButton({
  label,
  glyph,
  checked = false,
  onPress,
}: {
  label: string;
  glyph: number;
  checked?: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className={`${styles.tool} ${checked ? styles.checked : ''}`}
      onClick={onPress}
      aria-pressed={checked}
    >
      <span className={styles.disc}>
        <StudioGlyph codePoint={glyph} size="calc(24 * var(--u))" />
      </span>
      <span>{label}</span>
    </button>
  );
}
