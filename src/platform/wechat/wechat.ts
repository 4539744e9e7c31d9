// The WeChat SDK: registration, the installed check, WeChat Pay and the image share. On the device it is the
// Capacitor plug-in @capgo/capacitor-wechat; in a browser WeChat is not installed unless a
// simulated app is switched on (see payment_apps/simulated_apps).
import { Capacitor } from '@capacitor/core';
import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { Log } from '../log';
import { downloadFile, pngDataUrl } from '../gallery/gallery';
import { simulatedInstalled, simulatedPay } from '../payment_apps/simulated_apps';

/** Where an image message goes: a chat, or the user's timeline. */
export type WechatScene = 'session' | 'timeline';

export interface WechatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

/** A WeChat Pay request, built from the service's prepay answer. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since 1970. */
  timeStamp: number;
  sign: string;
}

/** WeChat's answer to one payment request: `errCode` 0 is a completed payment. */
export interface WechatPayResponse {
  errCode: number;
  errStr: string;
}

export interface WechatSdk {
  registerApi(options: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends the request to WeChat; settles with WeChat's answer to it. */
  pay(request: WechatPayRequest): Promise<WechatPayResponse>;
  /** Hands a PNG picture to WeChat as an image message (it serves as its own thumbnail). */
  shareImage(png: Uint8Array, scene: WechatScene): Promise<void>;
}

// the codes WeChat answers with: a failure, and the user leaving the payment
const failed = -1;

/** In a browser WeChat is not installed; registration succeeds without doing anything. */
export class WebWechat implements WechatSdk {
  registered: WechatRegistration | null = null;
  async registerApi(options: WechatRegistration): Promise<boolean> {
    this.registered = options;
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return simulatedInstalled('wechat');
  }
  async pay(request: WechatPayRequest): Promise<WechatPayResponse> {
    const answer = await simulatedPay('wechat', request);
    if (!answer || typeof answer.errCode !== 'number') return { errCode: failed, errStr: '无法连接微信' };
    return { errCode: answer.errCode, errStr: typeof answer.errStr === 'string' ? answer.errStr : '' };
  }
  /** The browser's share sheet with the file where it can take one, else a download. */
  async shareImage(png: Uint8Array): Promise<void> {
    const file = new File([png as BlobPart], `${Date.now()}.png`, { type: 'image/png' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file] });
      return;
    }
    downloadFile(png, file.name);
  }
}

/** The SDK over the plug-in, which settles a payment request once WeChat is done with it. */
export function nativeWechat(plugin: CapacitorWechatPlugin): WechatSdk {
  return {
    registerApi: async (o) => {
      await plugin.initialize({ appId: o.appId, universalLink: o.universalLink || undefined });
      return true;
    },
    isInstalled: async () => (await plugin.isInstalled()).installed,
    pay: async (r) => {
      try {
        await plugin.sendPaymentRequest({
          partnerId: r.partnerId,
          prepayId: r.prepayId,
          nonceStr: r.nonceStr,
          timeStamp: String(r.timeStamp),
          package: r.packageValue,
          sign: r.sign,
        });
        return { errCode: 0, errStr: '' };
      } catch (e) {
        // the plug-in refuses a cancelled payment as it refuses a failed one
        Log.d('WeChat Pay', e);
        return { errCode: failed, errStr: e instanceof Error ? e.message : String(e) };
      }
    },
    shareImage: async (png, scene) => {
      const data = pngDataUrl(png);
      await plugin.share({
        scene: scene === 'session' ? 0 : 1,
        type: 'image',
        imageUrl: data,
        thumbUrl: data,
      });
    },
  };
}

export const webWechat = new WebWechat();

export const wechat: WechatSdk = Capacitor.isNativePlatform() ? nativeWechat(CapacitorWechat) : webWechat;
