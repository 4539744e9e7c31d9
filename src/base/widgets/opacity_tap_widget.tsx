// Dims its child to half while a finger is on it; a completed tap runs the callback at once.
import { useState, type ReactElement, type ReactNode } from 'react';

export interface OpacityTapWidgetProps {
  children?: ReactNode;
  onTap?: () => void;
}

export function OpacityTapWidget({ children, onTap }: OpacityTapWidgetProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role="button"
      tabIndex={0}
      data-pressed={pressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap?.();
      }}
      style={{
        padding: 8,
        opacity: pressed ? 0.5 : 1,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        userSelect: 'none',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
