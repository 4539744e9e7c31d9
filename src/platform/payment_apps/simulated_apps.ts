// The simulated payment apps of the browser build. A browser has neither WeChat nor Alipay,
// so their web stand-ins answer "not installed" unless a simulated app is switched on: the
// tests set the local-storage entry below (the address of the fake service's payment apps and
// the apps shown as installed), the local demo sets the build-time setting. A simulated app
// hands the payment to that address and answers with what it says, in the SDK's own terms.
import { Log } from '../log';

export type PaymentAppName = 'wechat' | 'alipay';

export interface SimulatedApps {
  /** Where the simulated apps send a payment, e.g. "http://127.0.0.1:3010/payment-apps". */
  peer: string;
  apps: PaymentAppName[];
}

export const simulatedAppsKey = 'tavimoro.simulatedPaymentApps';

function fromStorage(): SimulatedApps | null {
  try {
    const raw = globalThis.localStorage?.getItem(simulatedAppsKey);
    if (!raw) return null;
    const v = JSON.parse(raw) as { peer?: unknown; apps?: unknown };
    if (typeof v.peer !== 'string' || !/^https?:\/\//.test(v.peer)) return null;
    const apps = Array.isArray(v.apps)
      ? v.apps.filter((a): a is PaymentAppName => a === 'wechat' || a === 'alipay')
      : (['wechat', 'alipay'] as PaymentAppName[]);
    return { peer: v.peer.replace(/\/+$/, ''), apps };
  } catch (e) {
    Log.w('simulated payment apps', e);
    return null;
  }
}

function fromBuild(): SimulatedApps | null {
  const peer = (import.meta.env.VITE_SIMULATED_PAYMENT_APPS as string | undefined) ?? '';
  return /^https?:\/\//.test(peer) ? { peer: peer.replace(/\/+$/, ''), apps: ['wechat', 'alipay'] } : null;
}

/** The simulated apps switched on, or null (a plain browser). */
export function simulatedApps(): SimulatedApps | null {
  return fromStorage() ?? fromBuild();
}

/** Whether the simulated `app` is installed. */
export function simulatedInstalled(app: PaymentAppName): boolean {
  return simulatedApps()?.apps.includes(app) ?? false;
}

/** Hands a payment to the simulated `app`; its answer, or null when it could not be reached. */
export async function simulatedPay(
  app: PaymentAppName,
  payment: object,
): Promise<Record<string, unknown> | null> {
  const apps = simulatedApps();
  if (!apps?.apps.includes(app)) return null;
  try {
    const res = await fetch(`${apps.peer}/${app}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(payment),
    });
    const body = (await res.json()) as unknown;
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null;
  } catch (e) {
    Log.w(`simulated ${app}`, e);
    return null;
  }
}
