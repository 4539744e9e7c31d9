// Dims its child to half while a finger is on it; a completed tap runs the callback at once.
import { useState, type ReactElement, type ReactNode } from 'react';
import { pressProps, type PressOptions } from './pressable';

export interface OpacityTapWidgetProps extends PressOptions {
  children?: ReactNode;
  onTap?: () => void;
}

export function OpacityTapWidget({ children, onTap, role, label }: OpacityTapWidgetProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      {...pressProps(() => onTap?.(), { role, label })}
      data-pressed={pressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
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
