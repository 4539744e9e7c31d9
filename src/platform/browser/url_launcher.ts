// Hands an address to the platform: a web address to the system browser on the device (a new
// tab in a browser), a telephone or mail address to the dialler or the mail app. Nothing else
// is handed over.
import { Browser } from '@capacitor/browser';
import { isWebAddress } from './web_view';

/** A telephone or mail address ("tel:10086", "mailto:a@b.cn"), which another app opens. */
export function isAppAddress(url: string): boolean {
  return /^(tel|mailto):[^\s]+$/i.test(url.trim());
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export const platformUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isWebAddress(url) || isAppAddress(url);
  },
  async launch(url) {
    if (isWebAddress(url)) {
      await Browser.open({ url });
      return;
    }
    // the host hands a top-level navigation to another scheme to the app that takes it
    if (isAppAddress(url)) window.location.assign(url.trim());
  },
};

let current: UrlLauncher = platformUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Tests: put another implementation in place. */
export function setUrlLauncher(l: UrlLauncher): void {
  current = l;
}
