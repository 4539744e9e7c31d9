// The wheel popups of the profile screens: a bottom popup with the picker header over a text
// wheel, a date wheel or linked columns. A tap outside or "取消" closes it without a value.
import { useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { CascadePickerView, DatePickerView, PickerView } from 'antd-mobile';
import { useScreenUtil, w } from '../base/utils/extensions';
import { useRoute } from '../platform/navigator/hooks';
import { App } from '../resources/application';
import { appFontFamily } from '../resources/styles';
import { dialogBarrier, SheetFrame, showSheet } from './dialogs/modal_entry';
import { PickerHeader, WheelPickerContext } from './picker_header';

const wheelTextColour = '#727272';

/** Opens `build` as an entry sliding up from the bottom; it closes with its value, or none on a tap outside. */
export function pushBottomPopup<T>(build: () => ReactNode): Promise<T | undefined> {
  return showSheet<T>(build, dialogBarrier);
}

/** The full-width box at the foot of a bottom popup; a tap inside it never reaches the barrier. */
export function BottomLayer({ part, children }: { part: string; children: ReactNode }): ReactElement {
  return <SheetFrame part={part}>{children}</SheetFrame>;
}

/** How a screen lays out the white below its wheels. */
export interface WheelLayout {
  /** The 50 of space under the wheel in design units, scaled to the screen; else in pixels. */
  scaledPadding?: boolean;
  /** A further white footer 50 design units high right under the wheel. */
  footer?: boolean;
}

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

function WheelPopup<T>({
  read,
  layout,
  children,
}: {
  read: () => T;
  layout: WheelLayout;
  children: ReactNode;
}): ReactElement {
  useScreenUtil();
  const route = useRoute();
  return (
    <BottomLayer part="wheel-popup">
      <WheelPickerContext.Provider value={{ cancel: () => route.pop(), confirm: () => route.pop(read()) }}>
        <PickerHeader />
      </WheelPickerContext.Provider>
      <div style={{ background: '#FFFFFF', paddingBottom: layout.scaledPadding ? w(50) : 50 }}>
        {children}
        {layout.footer && <div style={{ height: w(50), background: '#FFFFFF' }} />}
      </div>
    </BottomLayer>
  );
}

function TextWheel({
  items,
  initial,
  layout,
}: {
  items: readonly string[];
  initial: string;
  layout: WheelLayout;
}): ReactElement {
  const selected = useRef(initial);
  return (
    <WheelPopup read={() => selected.current} layout={layout}>
      <PickerView
        columns={[items.map((label) => ({ label, value: label }))]}
        defaultValue={[initial]}
        onChange={(v) => {
          if (typeof v[0] === 'string') selected.current = v[0];
        }}
        style={wheelStyle()}
      />
    </WheelPopup>
  );
}

const dateLabels: Record<string, string> = { year: '年', month: '月', day: '日' };

function DateWheel({ initial, layout }: { initial: Date; layout: WheelLayout }): ReactElement {
  const selected = useRef(initial);
  return (
    <WheelPopup read={() => selected.current} layout={layout}>
      <DatePickerView
        defaultValue={initial}
        min={new Date(1900, 0, 1)}
        max={new Date(2100, 11, 31)}
        precision="day"
        renderLabel={(type, data) => `${data}${dateLabels[type] ?? ''}`}
        onChange={(d) => {
          selected.current = d;
        }}
        style={wheelStyle()}
      />
    </WheelPopup>
  );
}

/** One entry of linked columns: its text, and the entries of the next column under it. */
export interface CascadeOption {
  label: string;
  value: string;
  children?: CascadeOption[];
}

/** The first entry of every column, as the wheel starts. */
function firstPath(options: readonly CascadeOption[]): string[] {
  const path: string[] = [];
  let level: readonly CascadeOption[] | undefined = options;
  while (level && level.length > 0) {
    path.push(level[0].value);
    level = level[0].children;
  }
  return path;
}

function CascadeWheel({ options, layout }: { options: CascadeOption[]; layout: WheelLayout }): ReactElement {
  const selected = useRef<string[]>(firstPath(options));
  return (
    <WheelPopup read={() => selected.current} layout={layout}>
      <CascadePickerView
        options={options}
        defaultValue={selected.current}
        onChange={(v) => {
          selected.current = v.filter((x): x is string => typeof x === 'string');
        }}
        style={wheelStyle()}
      />
    </WheelPopup>
  );
}

/** One column of texts, starting on `initial`; the chosen text, or undefined when closed without one. */
export function showTextWheel(
  items: readonly string[],
  initial: string,
  layout: WheelLayout = {},
): Promise<string | undefined> {
  return pushBottomPopup<string>(() => <TextWheel items={items} initial={initial} layout={layout} />);
}

/** A date wheel of year, month and day over 1900 to 2100, starting at `initial`. */
export function showDateWheel(initial: Date, layout: WheelLayout = {}): Promise<Date | undefined> {
  return pushBottomPopup<Date>(() => <DateWheel initial={initial} layout={layout} />);
}

/** Linked columns, each starting at its first entry; the value chosen in each column, first column first. */
export function showCascadeWheel(
  options: CascadeOption[],
  layout: WheelLayout = {},
): Promise<string[] | undefined> {
  return pushBottomPopup<string[]>(() => <CascadeWheel options={options} layout={layout} />);
}
