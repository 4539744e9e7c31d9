// The WeChat SDK: registration here; payment and sharing use the same plug-in.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface WechatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WechatSdk {
  registerApi(options: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
}

interface NativeWechat {
  registerApi(options: WechatRegistration): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
}

const nativeWechat = registerPlugin<NativeWechat>('TavimoroWechat');

/** In a browser WeChat is never installed; registration succeeds without doing anything. */
export class WebWechat implements WechatSdk {
  registered: WechatRegistration | null = null;
  async registerApi(options: WechatRegistration): Promise<boolean> {
    this.registered = options;
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
}

export const webWechat = new WebWechat();

export const wechat: WechatSdk = Capacitor.isNativePlatform()
  ? {
      registerApi: async (o) => (await nativeWechat.registerApi(o)).value,
      isInstalled: async () => (await nativeWechat.isInstalled()).value,
    }
  : webWechat;
