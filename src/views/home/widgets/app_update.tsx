// The update dialog: the release notes and "立即升级", then the download's progress; the
// finished package goes to the installer. A forced update can't be dismissed: closing it
// ends the app.
import { useGuardedAction } from '../../../base/state/action_guard';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { sp, useScreenUtil, w, wp } from '../../../base/utils/extensions';
import { Log } from '../../../platform/log';
import { ImageCustom } from '../../../base/widgets/image_custom';
import { apkInstaller } from '../../../platform/installer/installer';
import { useRoute } from '../../../platform/navigator/hooks';
import { requireNavigator } from '../../../platform/navigator/navigator_key';
import { exitApp } from '../../../platform/system/app_exit';
import { App } from '../../../resources/application';
import { Colours } from '../../../resources/styles';
import { ButtonType, CommonButton } from '../../../widgets/common_button';
import { dialogEntry } from '../../../widgets/dialogs/modal_entry';
import { ZalText } from '../../../widgets/zal_text';
import { NumberProgress } from './number_progress';
import { percentText, UpdateDownload } from './update_download';
import { useStore } from '../../../base/state/store';

const notesBackground = 'assets/imgs/bg_app_update.png';
const progressBackground = 'assets/imgs/bg_app_update2.png';

export interface UpdateWidgetProps {
  force: boolean;
  remarks: string;
  path: string;
  isHome?: boolean | null;
}

/**
 * Stretches the picture to the card's exact size, whatever its own proportions.
 */
function cardBackground(asset: string) {
  return {
    backgroundImage: `url(${asset})`,
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
  } as const;
}

/**
 * Shows the notes until the download reports a progress of 0 or more, then the bar and percentage.
 * The close button stays below both, so the dialog can be left during a download too.
 */
export function UpdateWidget({ force, remarks, path, isHome }: UpdateWidgetProps): ReactElement {
  useScreenUtil();
  const route = useRoute();
  // The download object is built once but may close the dialog much later. Going through the ref
  // makes it call the `pop` of the latest render, not the one it was built with.
  const popRef = useRef(route.pop);
  popRef.current = route.pop;
  const [download] = useState(
    () =>
      new UpdateDownload({
        installer: apkInstaller(),
        close: () => popRef.current(),
      }),
  );
  const state = useStore(download);
  // The download outlives a clean-up because `useState` keeps it, so a remount calls `attach`
  // again on an object that was dismissed before.
  useEffect(() => {
    download.attach();
    return () => download.dismiss();
  }, [download]);
  // the download view's picture is ready before the download starts
  useEffect(() => {
    // Starts loading the picture without showing it, so the switch from notes to progress doesn't
    // uncover a blank card.
    new Image().src = progressBackground;
  }, []);

  const close = () => {
    // Must come first: a forced prompt ends the app and neither clears the flag nor pops the
    // dialog.
    if (force) {
      void exitApp();
      return;
    }
    // Just an explicit true clears the flag; it is done before the pop, so code that runs on
    // closing already sees it off.
    if (isHome === true) App.showUpdate = false;
    route.pop();
  };

  const upgrade = useGuardedAction(() => download.start(path).catch((e: unknown) => Log.e(e)));

  // The notes scroll in a box of fixed height, so long text can't push the upgrade button off the
  // card.
  const notes = (
    <div
      data-part="update-notes"
      style={{
        width: w(280),
        boxSizing: 'border-box',
        padding: `${w(140)}px ${w(22)}px ${w(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        ...cardBackground(notesBackground),
      }}
    >
      <ZalText color="#1F242E" fontSize={sp(18)} textAlign="center">
        发现新版本
      </ZalText>
      <div
        style={{
          height: w(120),
          width: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          // centred while it fits, scrolled from its top once it doesn't
          justifyContent: 'safe center',
        }}
      >
        <div style={{ padding: '10px 0' }}>
          <ZalText fontSize={sp(15)} maxLines={999}>
            {remarks}
          </ZalText>
        </div>
      </div>
      <div style={{ height: w(8) }} />
      <CommonButton
        type={ButtonType.normal}
        backgroundColor={Colours.accent}
        fontSize={App.isMobile ? sp(16) : sp(14)}
        padding={`${w(10)}px ${w(81)}px`}
        radius={w(23)}
        onPressed={upgrade}
      >
        立即升级
      </CommonButton>
    </div>
  );

  // The height of 390 includes the top padding of 290, which leaves 100 for the bar and the
  // percentage.
  const progress = (
    <div
      data-part="update-progress"
      style={{
        width: w(280),
        height: w(390),
        boxSizing: 'border-box',
        padding: `${w(290)}px ${w(22)}px 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        ...cardBackground(progressBackground),
      }}
    >
      <NumberProgress height={w(4)} value={state.progress} padding={`${w(4)}px 0`} />
      <div style={{ height: w(8) }} />
      <ZalText fontSize={sp(16)} color="#7D7D7D">
        {percentText(state.progress)}
      </ZalText>
    </div>
  );

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="发现新版本"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: wp(1),
        background: 'transparent',
      }}
    >
      {state.progress < 0 ? notes : progress}
      <div style={{ height: w(18) }} />
      <CommonButton type={ButtonType.icon} padding={0} fontSize={w(42)} onPressed={close} aria-label="关闭">
        <ImageCustom imgPath="assets/imgs/home/home_colse.png" width={w(42)} height={w(42)} fit="fill" />
      </CommonButton>
    </div>
  );
}

export interface AppUpdateOptions {
  callBack?: (() => void) | null;
  /**
   * Does two jobs. True clears `App.showUpdate` on an ordinary close; null or undefined suppresses
   * `callBack`. With false the callback still runs, but the flag is left alone.
   */
  isHome?: boolean | null;
}

/** One update prompt; `show` puts its dialog up once. */
export class AppUpdate {
  /**
   * Stays true after the dialog has closed, so prompting again takes a new object.
   */
  private shown = false;

  constructor(
    private readonly force: boolean,
    private readonly remarks: string,
    private readonly path: string,
    private readonly options: AppUpdateOptions = {},
  ) {}

  /** Shows the dialog without waiting for it; false when it was shown before or can't be shown. */
  async show(): Promise<boolean> {
    if (this.shown) return false;
    try {
      const nav = requireNavigator();
      // Set after the navigator was found and before the push, so a missing navigator doesn't use
      // the prompt up, while a second call finds it already taken.
      this.shown = true;
      const { callBack, isHome } = this.options;
      // The promise settles when the dialog is popped, so it is kept for the callback and not
      // awaited; `show` would otherwise return only after closing.
      const closed = nav.push(
        dialogEntry(
          () => <UpdateWidget force={this.force} remarks={this.remarks} path={this.path} isHome={isHome} />,
          { popDisabled: true },
        ),
      );
      // Runs after any pop, whether from the close button or from the download closing the dialog
      // itself.
      void closed.then(() => {
        if (isHome !== undefined && isHome !== null && callBack) callBack();
      });
      return true;
    } catch (e) {
      Log.e(`AppUpdate.show`, e);
      // Undoes the mark when the push throws, so the same prompt can be tried again.
      this.shown = false;
      return false;
    }
  }
}
