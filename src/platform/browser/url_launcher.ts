// Hands a web address to the platform: the system browser on the device, a new tab in a
// browser. Only http(s) addresses are handed over.
import { Browser } from '@capacitor/browser';
import { isWebAddress } from './web_view';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export const platformUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isWebAddress(url);
  },
  async launch(url) {
    await Browser.open({ url });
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
