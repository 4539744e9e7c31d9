// The header row of the wheel-picker popups: "取消" and "确定" for the picker around it.
import { createContext, useContext, type ReactElement } from 'react';
import { u } from '../base/utils/extensions';
import { Colours } from '../resources/styles';
import { ButtonType, CommonButton } from './common_button';

/** What the enclosing wheel picker offers its header. */
export interface WheelPickerActions {
  /** Closes the picker without a selection. */
  cancel(): void;
  /** Closes the picker and reports the selection. */
  confirm(): void;
}

/** Provided by a wheel picker around its `PickerHeader`. */
export const WheelPickerContext = createContext<WheelPickerActions | null>(null);

export function PickerHeader(): ReactElement {
  const picker = useContext(WheelPickerContext);
  const padding = u(16);
  return (
    <div
      data-part="picker-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: '#FFFFFF',
        borderTopLeftRadius: u(10),
        borderTopRightRadius: u(10),
      }}
    >
      <CommonButton
        type={ButtonType.text}
        padding={padding}
        fontSize={u(14)}
        textColor="#727272"
        onPressed={() => picker?.cancel()}
      >
        取消
      </CommonButton>
      <CommonButton
        type={ButtonType.text}
        padding={padding}
        fontSize={u(14)}
        textColor={Colours.accent}
        onPressed={() => picker?.confirm()}
      >
        确定
      </CommonButton>
    </div>
  );
}
