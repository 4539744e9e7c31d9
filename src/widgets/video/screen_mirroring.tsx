// The casting sheet: finds the renderers on the local network, casts the video to the chosen
// one, and disconnects.
import { ActionGuard } from '../../base/state/action_guard';
import { useState, type ReactElement, type ReactNode } from 'react';
import { useMountEffect } from '../../base/state/mount_effect';
import { SpinLoading } from 'antd-mobile';
import { useStore } from '../../base/state/store';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { Log } from '../../platform/log';
import { sp, u, useScreenUtil } from '../../base/utils/extensions';
import { GestureContainer } from '../../base/widgets/gesture_container';
import { ImageCustom } from '../../base/widgets/image_custom';
import { TextCustom } from '../../base/widgets/text_custom';
import { useRoute } from '../../platform/navigator/hooks';
import type { DlnaDevice } from '../../platform/dlna/control_point';
import { App } from '../../resources/application';
import { Colours } from '../../resources/styles';
import { dlnaControlPoint, DlnaUtils } from '../../utils/dlna_utils';
import { CommonButton } from '../common_button';
import { showSheet, SheetFrame } from '../dialogs/modal_entry';
import { ZalText } from '../zal_text';
import { ScreenMirroringState, type ScreenMirroringDeps } from './screen_mirroring_state';
import './screen_mirroring.css';

/**
 * The sheet hands both strings to ScreenMirroringState on its first render. `videoPath` is more
 * than the address sent to the renderer: the search compares it with the address the remembered
 * renderer reports, and an exact match skips connecting.
 */
export interface ScreenMirroringProps {
  title: string;
  videoPath: string;
  /** The performer or teacher; not shown. */
  player?: string;
}

/** Opens the casting sheet over the current screen. */
export function openScreenMirroring(props: ScreenMirroringProps): Promise<unknown> {
  return showSheet(() => <ScreenMirroring {...props} />);
}

/** The sheet's collaborators: the app's control point, `App.dlnaDevice`, the toast and the log. */
export function defaultScreenMirroringDeps(
  overrides: Partial<ScreenMirroringDeps> = {},
): ScreenMirroringDeps {
  // Resolved before the object is built because `setUrl` below closes over it. An overridden
  // control point therefore also receives the address, so Stop, the new address and Play go to the
  // same one.
  const controlPoint = overrides.controlPoint ?? dlnaControlPoint();
  return {
    controlPoint,
    setUrl: (url, device, t) => DlnaUtils.setUrl(url, device, t, controlPoint),
    // Read at call time from App, which outlives the sheet. A renderer chosen in one sheet is thus
    // the first one asked when the next sheet opens.
    remembered: () => App.dlnaDevice,
    remember: (d) => void (App.dlnaDevice = d),
    toast: (text) => DialogUtil.showToast(text),
    logError: (message, e) => Log.e(message, e),
    // This timer has no cancel. If the sheet closes while it runs, it still fires, and the search
    // then finds the state no longer shown and returns without publishing a list.
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    ...overrides,
  };
}

/**
 * Hidden from assistive technology, since the button around it carries the spoken label.
 */
function Icon({ d }: { d: string }): ReactElement {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(22), height: u(22), display: 'block' }}>
      <path d={d} fill="none" stroke="#333333" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const refreshIcon = 'M20 12a8 8 0 1 1-2.3-5.6M20 4v5h-5';
const closeIcon = 'M6 6l12 12M18 6 6 18';

/**
 * Draws one ScreenMirroringState. The component holds no casting logic: buttons call methods of
 * the state, the state publishes a new status, and the status picks the body below.
 */
export function ScreenMirroring({ title, videoPath }: ScreenMirroringProps): ReactElement {
  useScreenUtil();
  const route = useRoute();
  const [isMobile] = useState(() => App.isMobile);
  // The initialiser runs once per mount, so a redraw keeps the running search and its device list.
  // A title or path changed later would not reach this state.
  const [state] = useState(() => new ScreenMirroringState(title, videoPath, defaultScreenMirroringDeps()));
  // The first search begins after mounting. Unmounting, by whatever route the sheet closes, marks
  // the state as not shown and stops the discovery, so a late answer can't change the snapshot.
  useMountEffect(() => {
    state.start();
    return () => state.dispose();
  });
  const { status, devices, connectedDevice } = useStore(state);
  // one search or connection at a time: each sends to the renderers on the network
  const [guard] = useState(() => new ActionGuard());
  // Refresh, retry and every device row share this one guard, so a tap on a row during a refresh
  // counts as overlapping work too. The first search bypasses it, but status 0 draws no button
  // that starts work.
  const once = (work: () => Promise<unknown>) => () => void guard.run(work);

  // Refresh appears beside a list only and calls `reloadDevices`, which forgets the remembered
  // renderer first. Without that, an idle remembered renderer would be offered alone again and the
  // network would not be searched. Closing is not guarded, so it works during a connection.
  const header = (
    <div className="mirroring-header">
      <div className="mirroring-header-side">
        {status === 1 && (
          <CommonButton type="icon" aria-label="刷新" onPressed={once(() => state.reloadDevices())}>
            <Icon d={refreshIcon} />
          </CommonButton>
        )}
      </div>
      <ZalText fontSize={u(16)} fontWeight={500} color="#222222">
        {status === 1 || status === 3 ? '选择你要投屏的设备' : '搜索投屏设备'}
      </ZalText>
      <div className="mirroring-header-side mirroring-header-end">
        <CommonButton type="icon" aria-label="关闭" onPressed={() => route.pop()}>
          <Icon d={closeIcon} />
        </CommonButton>
      </div>
    </div>
  );

  let body: ReactNode;
  switch (status) {
    // Status 0 covers both the question to the remembered renderer and the timed discovery, so the
    // spinner may last a moment or the full 15 seconds.
    case 0:
      body = (
        <div className="mirroring-body" data-status="0">
          <div className="mirroring-centre">
            <SpinLoading color="primary" style={{ '--size': u(32) }} />
            <TextCustom color="#666666" fontSize={sp(14)}>
              正在搜索可投屏设备...
            </TextCustom>
          </div>
          <div className="mirroring-tips">
            <TextCustom color="#999999" fontSize={sp(12)}>
              小贴士:
            </TextCustom>
            <TextCustom color="#999999" fontSize={sp(12)} maxLines={2}>
              投屏前请务必打开电视，并将手机和电视同时连接在同一WiFi网络下
            </TextCustom>
          </div>
        </div>
      );
      break;
    // The base address can serve as the key because the search keeps one entry per `baseUrl`; a
    // friendly name may repeat.
    case 1:
      body = (
        <div className="mirroring-body mirroring-list" data-status="1">
          {devices.map((d) => (
            <DeviceRow key={d.baseUrl} device={d} onTap={once(() => state.connectDevice(d))} />
          ))}
        </div>
      );
      break;
    // Reached by an empty search or a failure. Retry calls `searchDevices`, not `reloadDevices`: a
    // remembered renderer that was merely switched off is asked again before any discovery.
    case 2:
      body = (
        <div className="mirroring-body" data-status="2">
          <div className="mirroring-centre">
            <ImageCustom imgPath="assets/imgs/no-devices.png" width={u(120)} alt="" />
            <TextCustom color="#666666" fontSize={sp(14)}>
              没有找到可投屏设备
            </TextCustom>
            <CommonButton
              backgroundColor={Colours.accent}
              textColor="#FFFFFF"
              radius={20}
              padding={`${u(8)} ${u(28)}`}
              fontSize={u(14)}
              onPressed={once(() => state.searchDevices())}
            >
              重新搜索
            </CommonButton>
          </div>
          <div className="mirroring-tips">
            <TextCustom color="#999999" fontSize={sp(12)}>
              请尝试检查确认：
            </TextCustom>
            <Tip picture="assets/imgs/icons/wifi-error.png">电视和手机是否都同时连接在同一WiFi网络</Tip>
            <Tip picture="assets/imgs/icons/creen-error.png">电视设备是否支持和具备投屏功能</Tip>
          </div>
        </div>
      );
      break;
    // Status 3. The state sets `connectedDevice` together with this status, so the empty fallback
    // for the name only satisfies the nullable type.
    default:
      body = (
        <div className="mirroring-body" data-status="3">
          <div className="mirroring-centre">
            <ImageCustom imgPath="assets/imgs/icons/success-icon.png" width={u(64)} alt="" />
            <ZalText
              fontSize={u(15)}
              color="#222222"
            >{`已连接投屏”${connectedDevice?.friendlyName ?? ''}“`}</ZalText>
            <TextCustom color="#666666" fontSize={sp(13)}>
              你可以在电视上观看和遥控调节视频了
            </TextCustom>
            <TextCustom color="#666666" fontSize={sp(13)}>
              如果要观看其他视频，请在手机上选择后重新投屏
            </TextCustom>
          </div>
          <CommonButton
            backgroundColor="#EEEEEE"
            textColor="#666666"
            radius={22}
            padding={`${u(10)} 0`}
            fontSize={u(15)}
            style={{ width: `calc(100% - ${u(40)})`, alignSelf: 'center', marginBottom: u(24) }}
            onPressed={() => {
              // Sends its requests without waiting, so the sheet closes at once even when the
              // renderer is slow to answer; a failure goes to the log.
              state.disconnect();
              route.pop();
            }}
          >
            断开投屏
          </CommonButton>
        </div>
      );
  }

  // The height depends on the kind of device and not on the status, so the sheet keeps its size
  // while the body changes.
  return (
    <SheetFrame part="screen-mirroring" rounded={10}>
      <div className="mirroring" style={{ height: u(isMobile ? 410 : 610) }}>
        {header}
        {body}
      </div>
    </SheetFrame>
  );
}

/**
 * The tap closure in the list holds the device object itself, so two renderers with the same
 * friendly name remain separate choices.
 */
function DeviceRow({ device, onTap }: { device: DlnaDevice; onTap: () => void }): ReactElement {
  return (
    <GestureContainer className="mirroring-row" onTap={onTap} press={{ label: device.friendlyName }}>
      <ImageCustom imgPath="assets/imgs/icons/search-tv-icon.png" width={u(24)} height={u(24)} alt="" />
      <ZalText fontSize={u(15)} color="#222222">
        {device.friendlyName}
      </ZalText>
    </GestureContainer>
  );
}

/**
 * The picture has an empty `alt` because the sentence beside it already says everything.
 */
function Tip({ picture, children }: { picture: string; children: ReactNode }): ReactElement {
  return (
    <div className="mirroring-tip">
      <ImageCustom imgPath={picture} width={u(16)} height={u(16)} alt="" />
      <TextCustom color="#999999" fontSize={sp(12)} maxLines={2}>
        {children}
      </TextCustom>
    </div>
  );
}
