// The Alipay SDK: whether the Alipay app is installed, and the payment of an order string the
// service signed. No Capacitor plug-in for it is kept up, so the native side is a plug-in of
// ours (`TavimoroAlipay`) over the vendor's Android SDK; the browser has the stand-in below.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { simulatedInstalled, simulatedPay } from '../payment_apps/simulated_apps';

/** The SDK's result map; "resultStatus" is "9000" for a completed payment. */
export type AlipayResult = Record<string, string>;

export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Pays `orderString` in the production environment (never the sandbox). */
  pay(orderString: string): Promise<AlipayResult>;
}

interface NativeAlipay {
  isInstalled(): Promise<{ value: boolean }>;
  pay(options: { orderString: string; sandbox: boolean }): Promise<{ result: AlipayResult }>;
}

function texts(map: Record<string, unknown> | null): AlipayResult {
  const out: AlipayResult = {};
  for (const [k, v] of Object.entries(map ?? {})) if (typeof v === 'string') out[k] = v;
  return out;
}

/** In a plain browser Alipay is not installed; a simulated app answers when switched on. */
export class WebAlipay implements AlipaySdk {
  async isInstalled(): Promise<boolean> {
    return simulatedInstalled('alipay');
  }
  async pay(orderString: string): Promise<AlipayResult> {
    const answer = await simulatedPay('alipay', { orderString });
    // as the SDK answers when the app could not be reached
    return answer ? texts(answer) : { resultStatus: '6002', memo: '网络连接出错', result: '' };
  }
}

export function nativeAlipay(plugin: NativeAlipay): AlipaySdk {
  return {
    isInstalled: async () => (await plugin.isInstalled()).value,
    pay: async (orderString) => texts((await plugin.pay({ orderString, sandbox: false })).result),
  };
}

export const alipay: AlipaySdk = Capacitor.isNativePlatform()
  ? nativeAlipay(registerPlugin<NativeAlipay>('TavimoroAlipay'))
  : new WebAlipay();
