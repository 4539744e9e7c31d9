// The bottom popups of the profile editor: the gender, birthday and linked area wheels under
// the picker header, the nickname sheet and the instrument sheet. Each one is an entry on
// the navigator's stack; a tap outside closes it without a value.
import { useRef, type ReactElement } from 'react';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { sp, useScreenUtil, w } from '../../base/utils/extensions';
import type { Musical } from '../../model/course/musical';
import { useRoute } from '../../platform/navigator/hooks';
import { Colours } from '../../resources/styles';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import {
  BottomLayer,
  pushBottomPopup,
  showCascadeWheel,
  showDateWheel,
  showTextWheel,
  type WheelLayout,
} from '../../widgets/wheel_popup';
import { ZalEditField } from '../../widgets/zal_edit_field';
import { ZalText } from '../../widgets/zal_text';
import type { AreaOption } from './mine_user_info_state';
import { ChooseMusical } from './widgets/choose_musical';

// the profile editor scales the space under its wheels with the screen
const profileWheel: WheelLayout = { scaledPadding: true };

/** "男" or "女", or undefined when closed without a choice. */
export function showGenderWheel(initial: '男' | '女'): Promise<string | undefined> {
  // The spread makes a new layout, so the footer is added for this wheel alone and the shared
  // profileWheel stays as it is.
  return showTextWheel(['男', '女'], initial, { ...profileWheel, footer: true });
}

export function showBirthdayWheel(initial: Date): Promise<Date | undefined> {
  // Resolves with undefined when closed without a date, so callers must tell that apart from a
  // choice.
  return showDateWheel(initial, profileWheel);
}

/** The names chosen in each column, province first. */
export function showAreaWheel(options: AreaOption[]): Promise<string[] | undefined> {
  return showCascadeWheel(options, profileWheel);
}

/**
 * Hidden from screen readers because the button around it already carries the label.
 */
function CloseMark(): ReactElement {
  return (
    <svg width={w(20)} height={w(20)} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M6 6l12 12M18 6 6 18" fill="none" stroke="#9B9B9B" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

function NicknameSheet({ initial }: { initial: string }): ReactElement {
  useScreenUtil();
  const route = useRoute();
  // A ref and not state: the field keeps its own text, so typing needn't render the sheet again.
  // It starts with the current name, so saving without typing returns that name unchanged.
  const nickname = useRef(initial);
  const save = () => {
    // An empty name leaves the sheet open after the toast, so the user can go on typing and the
    // caller never receives ''.
    if (nickname.current === '') {
      void DialogUtil.showToast('昵称不能为空');
      return;
    }
    // The popped value is what the promise of showNicknameSheet resolves with; the close button
    // pops without one, which gives undefined.
    route.pop(nickname.current);
  };
  return (
    <BottomLayer part="nickname-sheet">
      <div
        style={{
          background: '#FFFFFF',
          borderTopLeftRadius: w(14),
          borderTopRightRadius: w(14),
          paddingBottom: `calc(${w(20)}px + env(safe-area-inset-bottom, 0px))`,
          transition: 'padding-bottom 100ms',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <CommonButton
            type={ButtonType.icon}
            textColor="#9B9B9B"
            onPressed={() => route.pop()}
            aria-label="关闭"
          >
            <CloseMark />
          </CommonButton>
        </div>
        <div style={{ padding: `0 ${w(14)}px` }}>
          <ZalText color="#9B9B9B" fontSize={sp(14)}>
            给自己换一个昵称
          </ZalText>
        </div>
        <div style={{ padding: `${w(8)}px ${w(14)}px` }}>
          <ZalEditField
            defaultValue={initial}
            hintText="取一个好听的名字"
            decoration={{ border: `${w(0.5)}px solid #9B9B9B`, borderRadius: w(5) }}
            contentPadding={w(11)}
            maxLength={10}
            keyboardType="text"
            onChanged={(t) => {
              // Keeps the latest text for save, which reads the ref only when it is pressed.
              nickname.current = t;
            }}
          />
        </div>
        <div style={{ padding: `${w(20)}px ${w(14)}px 0` }}>
          <CommonButton
            type={ButtonType.normal}
            backgroundColor={Colours.accent}
            onPressed={save}
            style={{ width: '100%' }}
          >
            保存
          </CommonButton>
        </div>
        <div style={{ height: w(24) }} />
      </div>
    </BottomLayer>
  );
}

/** The new nickname, or undefined when the sheet was closed without saving. */
export function showNicknameSheet(initial: string): Promise<string | undefined> {
  // The sheet is passed as a function, so it is created as part of the popup's entry, where its
  // useRoute can close it.
  return pushBottomPopup<string>(() => <NicknameSheet initial={initial} />);
}

function MusicalSheet({
  musicals,
  selected,
}: {
  /**
   * May be null when there is no list to offer; it is handed to ChooseMusical as it came.
   */
  musicals: readonly Musical[] | null;
  selected: readonly number[];
}): ReactElement {
  useScreenUtil();
  const route = useRoute();
  // A copy, so the caller's array stays untouched whatever is tapped. With [3, 5] selected,
  // confirming at once returns a new [3, 5], while cancelling after changes returns undefined.
  const working = useRef<number[]>([...selected]);
  const confirm = () => {
    // An empty choice can't be confirmed, so the caller gets either at least one id or undefined,
    // never an empty array.
    if (working.current.length === 0) {
      void DialogUtil.showToast('请选择你喜欢的乐器');
      return;
    }
    // Popped as a fresh array, so the result isn't tied to the sheet's working list.
    route.pop([...working.current]);
  };
  return (
    <BottomLayer part="musical-sheet">
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: w(14),
          overflow: 'hidden',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <CommonButton
            type={ButtonType.text}
            fontSize={sp(14)}
            textColor="#727272"
            onPressed={() => route.pop()}
          >
            取消
          </CommonButton>
          <CommonButton
            type={ButtonType.text}
            fontSize={sp(14)}
            textColor={Colours.accent}
            onPressed={confirm}
          >
            确定
          </CommonButton>
        </div>
        <ChooseMusical
          musicals={musicals}
          selected={selected}
          onChanged={(chosen) => {
            // Each report replaces the whole choice instead of adding to it, so a deselected id
            // disappears and the order chosen is kept. ChooseMusical still receives the original
            // selection, as changing a ref causes no render.
            working.current = [...chosen];
          }}
        />
        <div style={{ height: w(50) }} />
      </div>
    </BottomLayer>
  );
}

/** The confirmed instrument ids in the order chosen, or undefined when cancelled. */
export function showMusicalSheet(
  musicals: readonly Musical[] | null,
  selected: readonly number[],
): Promise<number[] | undefined> {
  // The type argument must match what confirm pops, a list of ids.
  return pushBottomPopup<number[]>(() => <MusicalSheet musicals={musicals} selected={selected} />);
}
