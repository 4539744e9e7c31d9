// A plain text in the platform's default family, on one line unless told otherwise.
import type { ReactElement, ReactNode } from 'react';
import { w } from '../utils/extensions';

export interface TextCustomProps {
  children?: ReactNode;
  color?: string;
  fontSize?: number;
  /** Line height as a multiple of the font size; 1.3 units when not given. */
  height?: number;
  maxLines?: number;
}

export function TextCustom({ children, color, fontSize, height, maxLines }: TextCustomProps): ReactElement {
  return (
    <div
      style={{
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        // no soft wrapping: only the text's own line breaks start new lines
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...(maxLines !== undefined
          ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines }
          : {}),
        color,
        fontSize,
        lineHeight: height ?? w(1.3),
      }}
    >
      {children}
    </div>
  );
}
