// The classroom's toolbar (microphone, camera, beauty filter, members, screen sharing) and the
// beauty sheet it opens at the foot of the screen.
import { Slider } from 'antd-mobile';
import type { ReactElement } from 'react';
import { useGuardedAction } from '../../../base/state/action_guard';
import { shallowEqual, useStore } from '../../../base/state/store';
import { App } from '../../../resources/application';
import { SheetFrame, showSheet } from '../../../widgets/dialogs/modal_entry';
import { LiveStudioMemberPage } from './live_studio_member_page';
import { beautyKeys, type BeautyKey, type LiveStudioState } from './live_studio_state';
import { StudioGlyphs } from './studio_glyphs';
import { ToolButton } from './tool_button';
import styles from './live_studio_page.module.css';

/**
 * The Record type over BeautyKey makes the compiler demand a label for each key, so a new key in
 * live_studio_state cannot be added without its text here.
 */
const beautyLabels: Record<BeautyKey, string> = {
  smooth: '光滑',
  nature: '自然',
  pitu: '清透',
  whitening: '美白',
  ruddy: '红润',
};

/**
 * Subscribes to the store itself instead of taking the key and level as props: the sheet is shown
 * through showSheet, so it has to follow changes on its own while it is open. Presses and slider
 * moves go to state.beauty, and the new values come back through the subscription.
 */
function BeautySheet({ state }: { state: LiveStudioState }): ReactElement {
  // The level is looked up under the chosen key, so choosing another option also moves the slider
  // to that option's own level. The selector builds a new object on each run; shallowEqual
  // compares its two fields, where a comparison by reference would see a change every time.
  const { key, level } = useStore(
    state,
    (s) => ({ key: s.beautyKey, level: s.beautyLevels[s.beautyKey] }),
    shallowEqual,
  );
  return (
    <SheetFrame part="beauty-sheet">
      <div className={`${styles.beautyPanel} ${App.isMobile ? '' : styles.tablet}`}>
        <div className={styles.beautyOptions}>
          {beautyKeys.map((k) => (
            <button
              key={k}
              type="button"
              className={`${styles.beautyOption} ${k === key ? styles.beautyChosen : ''}`}
              onClick={() => state.beauty.selectBeauty(k)}
            >
              {beautyLabels[k]}
            </button>
          ))}
        </div>
        <div className={styles.strength}>
          <span>强度</span>
          <div className={styles.slider}>
            <Slider
              min={0}
              max={9}
              step={1}
              value={level}
              onChange={(v) => state.beauty.setBeautyValue(Number(v))}
            />
          </div>
          <span data-part="beauty-level">{level}</span>
        </div>
      </div>
    </SheetFrame>
  );
}

/**
 * For the microphone and the camera the label names what a press will do, while the glyph shows
 * the present state: with micOn true the label offers to mute and the glyph is the plain
 * microphone. The checked look is the inverse of the flag, so it marks the medium that is off.
 */
export function Toolbar({ state }: { state: LiveStudioState }): ReactElement {
  const { micOn, cameraOn } = useStore(
    state,
    (s) => ({ micOn: s.micOn, cameraOn: s.cameraOn }),
    shallowEqual,
  );
  // The guarded action can be undefined, hence the optional call in the button's onPress.
  const openBeauty = useGuardedAction(() => showSheet(() => <BeautySheet state={state} />, 'transparent'));
  return (
    <div className={styles.toolbar} data-part="toolbar">
      <ToolButton
        label={micOn ? '静音' : '解除静音'}
        glyph={micOn ? StudioGlyphs.mic : StudioGlyphs.micOff}
        checked={!micOn}
        onPress={() => void state.media.onMicroIconPress()}
      />
      <ToolButton
        label={cameraOn ? '关摄像头' : '开摄像头'}
        glyph={cameraOn ? StudioGlyphs.camera : StudioGlyphs.cameraOff}
        checked={!cameraOn}
        onPress={() => void state.media.onVideoIconPress()}
      />
      <ToolButton label="美颜" glyph={StudioGlyphs.beauty} onPress={() => openBeauty?.()} />
      <LiveStudioMemberPage state={state} />
      <ToolButton label="共享屏幕" glyph={StudioGlyphs.share} onPress={() => state.media.onSharePress()} />
    </div>
  );
}
