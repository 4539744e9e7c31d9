// How every dialog and sheet goes on the navigator's stack: its barrier, its transition, whether
// a tap on the barrier closes it, and the frame its content sits in. Dialogs fade in over a dim
// barrier; sheets slide up from the bottom.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Log } from '../../platform/log';
import type { NavigatorState, RouteSpec } from '../../platform/navigator/types';
import { App } from '../../resources/application';

/** The dimmed barrier behind a dialog, a wheel popup and the alert. */
export const dialogBarrier = 'rgba(0, 0, 0, 0.54)';
/** The lighter barrier above an iOS-style bottom sheet. */
export const sheetBarrier = 'rgba(0, 0, 0, 0.2)';

export interface DialogOptions {
  /** A tap on the barrier closes it without a value. */
  dismissible?: boolean;
  /** The back key leaves it standing (a forced update). */
  popDisabled?: boolean;
}

/** The entry of a centred dialog. */
export function dialogEntry(build: () => ReactNode, options: DialogOptions = {}): RouteSpec {
  return {
    kind: 'modal',
    transition: 'fade',
    barrierColor: dialogBarrier,
    barrierDismissible: options.dismissible ?? false,
    ...(options.popDisabled ? { popDisabled: true } : {}),
    build,
  };
}

/** The entry of a sheet at the foot of the screen; a tap on the barrier closes it without a value. */
export function sheetEntry(build: () => ReactNode, barrier: string = sheetBarrier): RouteSpec {
  return { kind: 'modal', transition: 'slideUp', barrierColor: barrier, barrierDismissible: true, build };
}

/** The navigator dialogs go on; null (and logged) while it is not up. */
export function modalNavigator(): NavigatorState | null {
  const nav = App.navigatorKey.current;
  if (!nav) Log.e('dialogs: the navigator is not up');
  return nav;
}

/** Pushes an entry (a modal one, or a page a dialog opens); the value it is closed with, undefined when there is no navigator. */
export function pushEntry<R>(spec: RouteSpec): Promise<R | undefined> {
  const nav = modalNavigator();
  return nav ? nav.push<R>(spec) : Promise.resolve(undefined);
}

export function showDialog<R>(build: () => ReactNode, options: DialogOptions = {}): Promise<R | undefined> {
  return pushEntry<R>(dialogEntry(build, options));
}

export function showSheet<R>(build: () => ReactNode, barrier?: string): Promise<R | undefined> {
  return pushEntry<R>(sheetEntry(build, barrier));
}

/** The layer that fills a modal entry; taps outside the box reach the barrier below it. */
export function DialogLayer({
  children,
  style,
}: {
  children: ReactNode;
  style?: CSSProperties;
}): ReactElement {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface DialogBoxProps {
  children: ReactNode;
  /** The box's own style. */
  style?: CSSProperties;
  /** The style of the layer around it (where the box sits). */
  layer?: CSSProperties;
  /** The `data-part` name tests and styles find it by. */
  part?: string;
  label?: string;
}

/** The box of a dialog on its layer; a tap inside it never reaches the barrier. */
export function DialogBox({ children, style, layer, part, label }: DialogBoxProps): ReactElement {
  return (
    <DialogLayer style={layer}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-part={part}
        onClick={(e) => e.stopPropagation()}
        style={{ pointerEvents: 'auto', ...style }}
      >
        {children}
      </div>
    </DialogLayer>
  );
}

/** The full-width box at the foot of a sheet; `rounded`: a white box with its top corners rounded by that much. */
export function SheetFrame({
  children,
  style,
  part,
  rounded,
}: Omit<DialogBoxProps, 'layer' | 'label'> & { rounded?: number }): ReactElement {
  const box: CSSProperties =
    rounded === undefined
      ? {}
      : { background: '#FFFFFF', borderTopLeftRadius: rounded, borderTopRightRadius: rounded };
  return (
    <DialogBox part={part} layer={{ alignItems: 'flex-end' }} style={{ width: '100%', ...box, ...style }}>
      {children}
    </DialogBox>
  );
}
