// The casting sheet's logic: test the remembered renderer, else search 15 s for media
// renderers; connect as Stop, SetAVTransportURI, Play; disconnect.
import { Store } from '../../base/state/store';
import {
  mediaRenderer,
  type DlnaControlPoint,
  type DlnaDevice,
  type DlnaDiscovery,
} from '../../platform/dlna/control_point';

export const searchMs = 15_000;

/** 0 searching, 1 device list, 2 nothing found or a failure, 3 connected. */
export type MirroringStatus = 0 | 1 | 2 | 3;

export interface ScreenMirroringSnapshot {
  status: MirroringStatus;
  devices: DlnaDevice[];
  connectedDevice: DlnaDevice | null;
}

export interface ScreenMirroringDeps {
  controlPoint: DlnaControlPoint;
  setUrl(url: string, device: DlnaDevice, title: string): Promise<unknown>;
  remembered(): DlnaDevice | null;
  remember(device: DlnaDevice | null): void;
  toast(text: string): void;
  logError(message: string, e: unknown): void;
  /** Resolves after `ms` (a timer the tests drive). */
  wait(ms: number): Promise<void>;
}

/** The text of the first CurrentURI element of a GetMediaInfo answer; null when there is none. */
export function currentUri(answer: string): string | null {
  const doc = new DOMParser().parseFromString(answer, 'text/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  const el = doc.getElementsByTagNameNS('*', 'CurrentURI')[0];
  return el ? (el.textContent ?? '').trim() : null;
}

export class ScreenMirroringState extends Store<ScreenMirroringSnapshot> {
  private readonly manager: DlnaDiscovery;
  private shown = true;

  constructor(
    private readonly title: string,
    private readonly videoPath: string,
    private readonly deps: ScreenMirroringDeps,
  ) {
    super({ status: 0, devices: [], connectedDevice: null });
    this.manager = deps.controlPoint.createDiscovery();
  }

  /** The sheet is shown: the first search. */
  start(): void {
    this.shown = true;
    void this.searchDevices();
  }

  async searchDevices(): Promise<void> {
    this.set({ status: 0 });
    const result: DlnaDevice[] = [];
    try {
      const remembered = this.deps.remembered();
      if (remembered && this.shown) {
        const uri = currentUri(await this.deps.controlPoint.getMediaInfo(remembered));
        if (uri === null) throw new Error('GetMediaInfo without a CurrentURI');
        if (!this.shown) return;
        if (uri !== '' && uri === this.videoPath) {
          this.set({ connectedDevice: remembered, status: 3 });
        } else if (uri !== '') {
          // a renderer that refuses the new address offers the retry, not an endless search
          if (!(await this.connectDevice(remembered)) && this.shown) this.set({ status: 2 });
        } else {
          this.set({ devices: [remembered], status: 1 });
        }
        return;
      }
      await this.manager.start((devices) => {
        for (const d of devices.values()) {
          if (d.deviceType === mediaRenderer && !result.some((r) => r.baseUrl === d.baseUrl)) result.push(d);
        }
      });
      await this.deps.wait(searchMs);
      if (!this.shown) return;
      this.set({ devices: result, status: result.length > 0 ? 1 : 2 });
      await this.manager.stop();
    } catch (e) {
      this.deps.logError('casting: search failed', e);
      if (this.shown) this.set({ status: 2 });
    }
  }

  /** Stop, the new address, Play; true when all three went through. */
  async connectDevice(device: DlnaDevice): Promise<boolean> {
    try {
      await this.deps.controlPoint.stop(device);
      await this.deps.setUrl(this.videoPath, device, this.title);
      await this.deps.controlPoint.play(device);
    } catch (e) {
      this.deps.toast('没有找到可投屏设备');
      this.deps.logError('casting: connect failed', e);
      return false;
    }
    this.deps.remember(device);
    if (this.shown) this.set({ connectedDevice: device, status: 3 });
    return true;
  }

  reloadDevices(): Promise<void> {
    this.deps.remember(null);
    return this.searchDevices();
  }

  /** Stop and an empty address, neither awaited; the renderer stays remembered. */
  disconnect(): void {
    const log = (e: unknown) => this.deps.logError('casting: disconnect', e);
    const connected = this.state.connectedDevice;
    if (connected) this.deps.controlPoint.stop(connected).catch(log);
    const remembered = this.deps.remembered();
    if (remembered) this.deps.controlPoint.setUri(remembered, '').catch(log);
  }

  /** The sheet closed. */
  dispose(): void {
    this.shown = false;
    this.manager.stop().catch((e: unknown) => this.deps.logError('casting: stop search', e));
  }
}
