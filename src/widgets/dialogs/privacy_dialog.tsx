// The privacy consent asked before the app starts, and the agreement pages its links open.
import { useGuardedAction } from '../../base/state/action_guard';
import type { ReactElement } from 'react';
import { GlobalConfig } from '../../base/config/global_config';
import { nsp, sp, useScreenUtil, w } from '../../base/utils/extensions';
import { LocalStorage, StorageKeys } from '../../base/utils/local_storage';
import { Log } from '../../platform/log';
import { isWebAddress } from '../../platform/browser/web_view';
import { useRoute } from '../../platform/navigator/hooks';
import { exitApp } from '../../platform/system/app_exit';
import { App } from '../../resources/application';
import { buildScreen } from '../../resources/screens';
import { Colours } from '../../resources/styles';
import { ButtonType, CommonButton } from '../common_button';
import { CustomDialog } from '../custom_dialog';
import { ZalText } from '../zal_text';
import { ZalTextStyle } from '../zal_text_style';
import { pushEntry, showDialog } from './modal_entry';

const accent = Colours.accent;

// The host of the service's web pages: the configured `webHost`, else the service's own.
function webPagesOrigin(): string | null {
  // The configuration is read only once it is loaded. A `webHost` that is absent, empty or not a
  // string falls back to `baseURL`.
  const configured = GlobalConfig.loaded ? GlobalConfig._keyOf('webHost') : undefined;
  const host = typeof configured === 'string' && configured !== '' ? configured : GlobalConfig.baseURL;
  if (!host) return null;
  try {
    // Keeps only scheme, host and port, so a path on the configured address is dropped before a
    // page path is appended. Text that does not parse as an absolute URL throws and ends as null.
    return new URL(host).origin;
  } catch {
    return null;
  }
}

/** `path` on the host of the service's web pages; "" while there is no such host. */
export function webPageUrl(path: string): string {
  // Without this check a missing origin would be written into the address as the text "null".
  const origin = webPagesOrigin();
  return origin ? `${origin}${path}` : '';
}

/** The in-app web page above whatever is shown, with the iOS-style page transition; only web addresses open. */
export function openWebPage(url: string, title: string): Promise<unknown> {
  // A refused address is logged and resolves to undefined, so the caller gets a promise either way
  // and nothing is pushed.
  if (!isWebAddress(url)) {
    Log.d(`Could not launch ${url}`);
    return Promise.resolve(undefined);
  }
  // The page goes on the same stack as the dialogs. Opened from the consent dialog, it lies above
  // it, and the question is still waiting when the page closes.
  return pushEntry({
    kind: 'page',
    transition: 'cupertino',
    build: () => buildScreen({ screen: 'WebViewPage', args: { url, title } }),
  });
}

/**
 * A span flows with the sentence around it but has no keyboard behaviour of its own, so the role,
 * the tab stop and the Enter handler are added by hand.
 */
function AgreementLink({ title, url }: { title: string; url: string }): ReactElement {
  // The guarded action can be absent; the empty function lets both handlers call `open` without a
  // check.
  const open = useGuardedAction(() => openWebPage(url, title)) ?? (() => undefined);
  return (
    <span
      role="link"
      tabIndex={0}
      style={{ color: accent, cursor: 'pointer' }}
      onClick={open}
      onKeyDown={(e) => e.key === 'Enter' && open()}
    >
      《{title}》
    </span>
  );
}

/**
 * Both addresses are functions, so the host is looked up at each call. A constant would be fixed
 * when the module loads, possibly before the configuration is there.
 */
export const serviceAgreementUrl = () => webPageUrl('/ac/serveProtocol.html');
export const privacyPolicyUrl = () => webPageUrl('/ac/privacyPolicy.html');

/**
 * Only reports the choice by closing its route with true or false; storing the consent and ending
 * the app are left to askPrivacy.
 */
function PrivacyDialog(): ReactElement {
  useScreenUtil();
  const route = useRoute();
  const phone = App.isMobile;
  // The card is 281 wide with 10 of padding on each side, which leaves 261, the width given to
  // both buttons. Change these numbers together.
  return (
    <CustomDialog width={phone ? null : w(400)}>
      <div style={{ padding: `0 ${w(12)}px ${w(15)}px`, display: 'flex', justifyContent: 'center' }}>
        <div
          data-part="privacy-card"
          style={{
            boxSizing: 'border-box',
            width: w(281),
            maxWidth: '100%',
            padding: `0 ${w(10)}px`,
            borderRadius: w(10),
            background: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ height: w(22) }} />
          <ZalText fontSize={sp(18)} textAlign="center">
            服务条款和隐私政策提示
          </ZalText>
          <div style={{ height: w(14) }} />
          <p style={{ margin: 0, ...ZalTextStyle({ color: '#444444', fontSize: sp(14), height: 1.5 }) }}>
            在使用我们的应用服务前，请您务必认真阅读并充分理解
            <AgreementLink title="用户服务协议" url={serviceAgreementUrl()} />和
            <AgreementLink title="隐私政策" url={privacyPolicyUrl()} />
            详细信息。如果同意，请点击”同意“开始接受我们的服务。
          </p>
          <div style={{ height: w(16) }} />
          <CommonButton
            type={ButtonType.normal}
            backgroundColor={accent}
            onPressed={() => route.pop(true)}
            style={{ width: w(261) }}
          >
            <span style={{ ...ZalTextStyle({ color: '#FFFFFF', fontSize: nsp(16) }) }}>同意</span>
          </CommonButton>
          <div style={{ height: w(6) }} />
          <CommonButton
            type={ButtonType.text}
            textColor="#9B9B9B"
            fontSize={nsp(14)}
            padding={w(10)}
            onPressed={() => route.pop(false)}
            style={{ width: w(261) }}
          >
            暂不使用
          </CommonButton>
        </div>
      </div>
    </CustomDialog>
  );
}

/** True once the consent is (or was) given; refusing it, or leaving it any other way, ends the app. */
export async function askPrivacy(): Promise<boolean> {
  // Any stored value counts, whatever its text; only null, meaning nothing stored, leads to the
  // question.
  if ((await LocalStorage.get(StorageKeys.agreePrivacy)) !== null) return true;
  // Being dismissible, the dialog can also close without a value, which gives undefined here. The
  // same result comes back when there is no navigator.
  const accepted = await showDialog<boolean>(() => <PrivacyDialog />, { dismissible: true });
  // Compared with true exactly, so false from the button and undefined from the barrier or back
  // key take the same way out.
  if (accepted === true) {
    // Not awaited: the app can go on without waiting for the write.
    void LocalStorage.save(StorageKeys.agreePrivacy, 'agreed');
    return true;
  }
  // Nothing is stored on this path, so the next start asks again. The false below reaches the
  // caller only if exitApp returns.
  await exitApp();
  return false;
}
