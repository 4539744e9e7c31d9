// Price text and the tap wrappers used on any component.
import {
  cloneElement,
  isValidElement,
  useRef,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
  type PointerEvent,
} from 'react';
import { useThrottle } from '../base/widgets/functions';
import { pressProps, type PressOptions } from '../base/widgets/pressable';
import './ink_area.css';

// Built on first need only: the first number format made costs the start-up a long task
// (the locale's data is loaded then), and the prices met in practice never need it.
let bigMoney: Intl.NumberFormat | null = null;

/** A price with at most two decimals, no trailing zeros and no grouping (12.0 → "12", 12.346 → "12.35"). */
export function moneyFormat(x: number): string {
  // rounded half away from zero on the number as written (1.005 → "1.01"), as a number format does
  const abs = Math.abs(x);
  if (!(abs < 1e15)) {
    bigMoney ??= new Intl.NumberFormat('zh-CN', {
      useGrouping: false,
      minimumFractionDigits: 0,
      maximumFractionDigits: 2,
    });
    return bigMoney.format(x);
  }
  const sign = x < 0 || Object.is(x, -0) ? '-' : '';
  // written with an exponent only below 1e-6, which rounds to 0
  const written = String(abs);
  const [whole, fraction = ''] = written.includes('e') ? ['0'] : written.split('.');
  const cents =
    Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0')) + (fraction[2] >= '5' ? 1 : 0);
  const decimals = String(cents % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return `${sign}${Math.floor(cents / 100)}${decimals ? `.${decimals}` : ''}`;
}

interface TapProps {
  children: ReactNode;
  onTap: () => void;
  press?: PressOptions;
}

function TapArea({ children, onTap, press }: TapProps): ReactElement {
  const tap = useThrottle(onTap);
  const props = pressProps(() => tap?.(), press);
  // an element takes the role itself, so the layout stays as it was
  if (isValidElement<HTMLAttributes<HTMLElement>>(children) && typeof children.type === 'string')
    return cloneElement(children, { ...props, style: { cursor: 'pointer', ...children.props.style } });
  return (
    <div style={{ cursor: 'pointer' }} {...props}>
      {children}
    </div>
  );
}

// A finger's ripple waits this long, as a tap recogniser inside a scrolling list does: a finger
// that goes on to scroll shows none, and a quick tap shows it as it lands, in the frame that
// answers the tap rather than a frame of its own before the tap is even handled.
const touchPressDelayMs = 100;

// Where a ripple grows: the area's box is read as the press starts, while the page's layout is
// still clean, so the tap's click adds the ripple without laying the page out a second time.
interface Press {
  area: HTMLElement;
  size: number;
  left: number;
  top: number;
}

function pressAt(area: HTMLElement, x: number, y: number): Press {
  const r = area.getBoundingClientRect();
  const size = Math.hypot(r.width, r.height) * 2;
  return { area, size, left: x - r.left - size / 2, top: y - r.top - size / 2 };
}

// The ripple's layer is made by the first ripple and goes with its last wave: a row that is
// only drawn carries no layer of its own.
function splash({ area, size, left, top }: Press): void {
  let layer = Array.from(area.children).find((c) => c.classList.contains('zal-ink'));
  if (!layer) {
    layer = document.createElement('div');
    layer.className = 'zal-ink';
    layer.setAttribute('aria-hidden', 'true');
    area.appendChild(layer);
  }
  const wave = document.createElement('span');
  wave.className = 'zal-ink-wave';
  Object.assign(wave.style, { width: `${size}px`, height: `${size}px`, left: `${left}px`, top: `${top}px` });
  layer.appendChild(wave);
  const held = layer;
  setTimeout(() => {
    wave.remove();
    if (!held.firstChild) held.remove();
  }, 700);
}

function InkArea({ children, onTap, press }: TapProps): ReactElement {
  const tap = useThrottle(onTap);
  // a finger's press whose ripple hasn't shown yet, and the wait before it shows by itself
  const pending = useRef<Press | null>(null);
  const wait = useRef<number | undefined>(undefined);
  const holdBack = () => clearTimeout(wait.current);
  const drop = () => {
    holdBack();
    pending.current = null;
  };
  const showPending = () => {
    const p = pending.current;
    drop();
    if (p) splash(p);
  };
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    drop();
    const at = pressAt(e.currentTarget, e.clientX, e.clientY);
    if (e.pointerType !== 'touch') return splash(at);
    pending.current = at;
    wait.current = window.setTimeout(showPending, touchPressDelayMs);
  };
  const props = pressProps(() => tap?.(), press);
  const area = {
    onPointerDown,
    // lifted before the wait is over: the ripple comes with the click, if one follows
    onPointerUp: holdBack,
    onPointerCancel: drop,
    ...props,
    onClick: () => {
      showPending();
      props.onClick();
    },
  };
  // the row itself is the control, so its text names it; the ink only draws over it. An
  // element takes the area itself: one box less to draw and restyle.
  if (isValidElement<HTMLAttributes<HTMLElement>>(children) && typeof children.type === 'string') {
    const own = children.props.className;
    return cloneElement(children, { ...area, className: own ? `${own} zal-ink-area` : 'zal-ink-area' });
  }
  return (
    <div className="zal-ink-area" {...area}>
      {children}
    </div>
  );
}

/**
 * The component with taps anywhere on it running `callback`, at most once per 500 ms; it is
 * a button (or link) to a screen reader and the keyboard.
 */
export function onTap(child: ReactNode, callback: () => void, press?: PressOptions): ReactElement {
  return (
    <TapArea onTap={callback} press={press}>
      {child}
    </TapArea>
  );
}

/**
 * The component under an ink-ripple layer that fills it exactly; a tap runs `callback`, at
 * most once per 500 ms. It is a button (or link) to a screen reader and the keyboard.
 */
export function onPress(child: ReactNode, callback: () => void, press?: PressOptions): ReactElement {
  return (
    <InkArea onTap={callback} press={press}>
      {child}
    </InkArea>
  );
}
