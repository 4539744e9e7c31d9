// What the feedback form tells the service about the device and its connection.
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';

/** The kind of connection in use: Wi-Fi, a wired network, a mobile network, none, or another. */
export type ConnectionKind = 'wifi' | 'ethernet' | 'mobile' | 'none' | 'other';

export interface DeviceFacts {
  /** The model name, e.g. "Pixel 7". */
  model(): Promise<string>;
  /** The system's release version, e.g. "14". */
  systemVersion(): Promise<string>;
  connection(): Promise<ConnectionKind>;
}

type BrowserConnection = { type?: string };

function browserConnectionType(): string | undefined {
  const nav =
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as Navigator & { connection?: BrowserConnection });
  return nav?.connection?.type;
}

export const platformDeviceFacts: DeviceFacts = {
  async model() {
    return (await Device.getInfo()).model;
  },
  async systemVersion() {
    return (await Device.getInfo()).osVersion;
  },
  async connection() {
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    // the network plug-in folds a wired network into Wi-Fi; the browser still tells them apart
    if (browserConnectionType() === 'ethernet') return 'ethernet';
    switch (status.connectionType) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'none':
        return 'none';
      default:
        return 'other';
    }
  },
};

let current: DeviceFacts = platformDeviceFacts;

export function deviceFacts(): DeviceFacts {
  return current;
}

/** Tests: put another implementation in place. */
export function setDeviceFacts(d: DeviceFacts): void {
  current = d;
}
