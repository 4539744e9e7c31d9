// The wheel popups of the profile screens: a bottom popup with the picker header over a text
// wheel or a date wheel. A tap outside or "取消" closes it without a value.
import { useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { DatePickerView, PickerView } from 'antd-mobile';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../base/utils/log';
import { useRoute } from '../../platform/navigator/hooks';
import { App } from '../../resources/application';
import { appFontFamily } from '../../resources/styles';
import { DialogLayer } from '../../widgets/custom_dialog';
import { PickerHeader, WheelPickerContext } from '../../widgets/picker_header';

const barrier = 'rgba(0, 0, 0, 0.54)';
const wheelTextColour = '#727272';

/**
 * Computed on each render, since `w` and `App.isMobile` supply the sizes. The wheel is seven rows
 * high, so with a row of 40 px it measures 280 px. The cast is needed because `CSSProperties`
 * doesn't know the custom properties.
 */
function wheelStyle(): CSSProperties {
  const row = w(App.isMobile ? 28 : 40);
  return {
    '--item-height': `${row}px`,
    '--height': `${row * 7}px`,
    '--item-font-size': `${w(16)}px`,
    color: wheelTextColour,
    fontFamily: appFontFamily,
  } as CSSProperties;
}

/**
 * Frame shared by both wheels. `read` is called when the user confirms, not while rendering, so it
 * returns the latest selection even though turning the wheel doesn't render this component again.
 */
function WheelPopup<T>({ read, children }: { read: () => T; children: ReactNode }): ReactElement {
  useScreenUtil();
  const route = useRoute();
  // Clicks inside the popup are stopped from bubbling, so they don't reach the layer around it as
  // a tap outside would.
  return (
    <DialogLayer style={{ alignItems: 'flex-end' }}>
      <div role="dialog" aria-modal="true" data-part="wheel-popup" onClick={(e) => e.stopPropagation()} style={{ pointerEvents: 'auto', width: '100%' }}>
        <WheelPickerContext.Provider value={{ cancel: () => route.pop(), confirm: () => route.pop(read()) }}>
          <PickerHeader />
        </WheelPickerContext.Provider>
        <div style={{ background: '#FFFFFF', paddingBottom: 50 }}>{children}</div>
      </div>
    </DialogLayer>
  );
}

/**
 * Resolves with the value the popup's route is popped with: the selection on confirm, undefined on
 * cancel. Without a navigator it logs and resolves to undefined as well, so callers can't tell
 * that case from a cancel.
 */
function open<T>(build: () => ReactNode): Promise<T | undefined> {
  const nav = App.navigatorKey.current;
  if (!nav) {
    Log.e('wheel popup: the navigator is not up');
    return Promise.resolve(undefined);
  }
  // `barrierDismissible` is what lets a tap outside close the popup.
  return nav.push<T>({ kind: 'modal', transition: 'slideUp', barrierColor: barrier, barrierDismissible: true, build });
}

function TextWheel({ items, initial }: { items: readonly string[]; initial: string }): ReactElement {
  // Starts as `initial`, so confirming without touching the wheel returns that text. A ref is
  // enough, as nothing drawn here depends on the selection.
  const selected = useRef(initial);
  return (
    <WheelPopup read={() => selected.current}>
      <PickerView
        columns={[items.map((label) => ({ label, value: label }))]}
        defaultValue={[initial]}
        onChange={(v) => {
          // The picker's value may be null, for instance with an empty column; the last valid text
          // is then kept. Label and value are the same string, so `items` should hold no
          // duplicates.
          if (typeof v[0] === 'string') selected.current = v[0];
        }}
        style={wheelStyle()}
      />
    </WheelPopup>
  );
}

/**
 * Keyed by the column type the date picker passes to `renderLabel`, so month 3 reads "3月"; a type
 * without an entry shows the bare number.
 */
const labels: Record<string, string> = { year: '年', month: '月', day: '日' };

function DateWheel({ initial, min, max }: { initial: Date; min: Date; max: Date }): ReactElement {
  // Confirming an untouched wheel returns the very `Date` passed in, including its time of day.
  const selected = useRef(initial);
  return (
    <WheelPopup read={() => selected.current}>
      <DatePickerView
        defaultValue={initial}
        min={min}
        max={max}
        precision="day"
        renderLabel={(type, data) => `${data}${labels[type] ?? ''}`}
        onChange={(d) => {
          selected.current = d;
        }}
        style={wheelStyle()}
      />
    </WheelPopup>
  );
}

/** One column of texts, starting on `initial`; the chosen text, or undefined when closed without one. */
export function showTextWheel(items: readonly string[], initial: string): Promise<string | undefined> {
  return open<string>(() => <TextWheel items={items} initial={initial} />);
}

/** A date wheel of year, month and day over 1900 to 2100, starting at `initial`. */
export function showDateWheel(initial: Date): Promise<Date | undefined> {
  // Months count from 0, so the bounds are 1 January 1900 and 31 December 2100, both in local
  // time.
  return open<Date>(() => <DateWheel initial={initial} min={new Date(1900, 0, 1)} max={new Date(2100, 11, 31)} />);
}
