// The DLNA/UPnP control point: discovery of devices (SSDP on the device, by the native side;
// in a browser the renderers named by a setting), their descriptions, and the AVTransport
// actions as SOAP requests. Requests go through `fetch`, which the Android shell sends itself
// (native HTTP), so a renderer needs no CORS there.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Log } from '../log';
import { deviceAddress } from './addresses';

export const avTransport = 'urn:schemas-upnp-org:service:AVTransport:1';
export const mediaRenderer = 'urn:schemas-upnp-org:device:MediaRenderer:1';

export interface DlnaService {
  serviceType: string;
  /** Absolute. */
  controlURL: string;
}

export interface DlnaDevice {
  /** The description's URLBase, else the origin of its location. */
  baseUrl: string;
  location: string;
  deviceType: string;
  friendlyName: string;
  services: DlnaService[];
}

export interface DlnaDiscovery {
  /** Searches; `onDevices` gets every device known so far, keyed by base address, each time one answers. */
  start(onDevices: (devices: Map<string, DlnaDevice>) => void): Promise<void>;
  stop(): Promise<void>;
}

export interface DlnaControlPoint {
  createDiscovery(): DlnaDiscovery;
  stop(device: DlnaDevice): Promise<string>;
  play(device: DlnaDevice): Promise<string>;
  getMediaInfo(device: DlnaDevice): Promise<string>;
  /** The control point's own SetAVTransportURI, without metadata. */
  setUri(device: DlnaDevice, url: string): Promise<string>;
  /** Posts `body` (sent as UTF-8 text) to the device's AVTransport control address as the SOAP action `action`. */
  rawAction(device: DlnaDevice, action: string, body: string): Promise<string>;
}

/** One device that answered a search: where its description is, and the address it answered from. */
export interface SearchAnswer {
  location: string;
  address: string;
}

/** The native side's SSDP search (Android code outside this repository). */
interface SsdpPlugin {
  start(options: { searchTarget: string }): Promise<void>;
  stop(): Promise<void>;
  addListener(event: 'answer', listener: (answer: SearchAnswer) => void): Promise<PluginListenerHandle>;
}

const ssdp = registerPlugin<SsdpPlugin>('DlnaSsdp', {
  web: () => {
    throw new Error('SSDP is not available in a browser');
  },
});

const timeoutMs = 15_000;

async function request(url: string, init: RequestInit): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: abort.signal, credentials: 'omit' });
    const text = await res.text();
    if (res.status !== 200) throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status}`);
    return text;
  } finally {
    clearTimeout(timer);
  }
}

function childText(el: Element, name: string): string {
  for (const c of Array.from(el.children)) if (c.localName === name) return (c.textContent ?? '').trim();
  return '';
}

/** The device of a description, its addresses held to the answering host; null when it is not usable. */
export function readDescription(xml: string, answer: SearchAnswer): DlnaDevice | null {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  const device = doc.getElementsByTagNameNS('*', 'device')[0];
  if (!device) return null;
  const location = deviceAddress(answer.location, answer.location, answer.address);
  if (!location) return null;
  const urlBase = doc.documentElement ? childText(doc.documentElement, 'URLBase') : '';
  const base = urlBase ? deviceAddress(urlBase, location, answer.address) : new URL(location).origin + '/';
  if (!base) return null;
  const services: DlnaService[] = [];
  for (const s of Array.from(device.getElementsByTagNameNS('*', 'service'))) {
    const control = deviceAddress(childText(s, 'controlURL'), base, answer.address);
    if (control) services.push({ serviceType: childText(s, 'serviceType'), controlURL: control });
  }
  return {
    baseUrl: base.replace(/\/$/, ''),
    location,
    deviceType: childText(device, 'deviceType'),
    friendlyName: childText(device, 'friendlyName'),
    services,
  };
}

function soap(action: string, args: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    `<s:Body><u:${action} xmlns:u="${avTransport}">${args}</u:${action}></s:Body></s:Envelope>`
  );
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Finds devices from a list of search answers (the native search, or the configured list). */
class Discovery implements DlnaDiscovery {
  private readonly found = new Map<string, DlnaDevice>();
  private stopped = false;
  private handle: PluginListenerHandle | null = null;

  constructor(private readonly source: 'native' | (() => string[])) {}

  async start(onDevices: (devices: Map<string, DlnaDevice>) => void): Promise<void> {
    this.stopped = false;
    const take = (answer: SearchAnswer) =>
      void this.describe(answer).then((d) => {
        if (!d || this.stopped) return;
        this.found.set(d.baseUrl, d);
        onDevices(new Map(this.found));
      });
    if (this.source === 'native') {
      this.handle = await ssdp.addListener('answer', take);
      await ssdp.start({ searchTarget: mediaRenderer });
      return;
    }
    for (const location of this.source()) {
      let host: string;
      try {
        host = new URL(location).hostname;
      } catch {
        continue;
      }
      take({ location, address: host });
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.source !== 'native') return;
    await this.handle?.remove();
    this.handle = null;
    await ssdp.stop().catch((e: unknown) => Log.w('dlna: stop search', e));
  }

  private async describe(answer: SearchAnswer): Promise<DlnaDevice | null> {
    const location = deviceAddress(answer.location, answer.location, answer.address);
    if (!location) {
      Log.w('dlna: a description off the local network or off its device is ignored');
      return null;
    }
    try {
      return readDescription(await request(location, { method: 'GET' }), answer);
    } catch (e) {
      Log.w('dlna: description', e);
      return null;
    }
  }
}

export class HttpControlPoint implements DlnaControlPoint {
  /** `renderers`: in a browser, the description addresses that stand in for a search. */
  constructor(
    private readonly native: boolean,
    private readonly renderers: () => string[] = () => [],
  ) {}

  createDiscovery(): DlnaDiscovery {
    return new Discovery(this.native ? 'native' : this.renderers);
  }

  stop(device: DlnaDevice): Promise<string> {
    return this.action(device, 'Stop', '<InstanceID>0</InstanceID>');
  }

  play(device: DlnaDevice): Promise<string> {
    return this.action(device, 'Play', '<InstanceID>0</InstanceID><Speed>1</Speed>');
  }

  getMediaInfo(device: DlnaDevice): Promise<string> {
    return this.action(device, 'GetMediaInfo', '<InstanceID>0</InstanceID>');
  }

  setUri(device: DlnaDevice, url: string): Promise<string> {
    return this.action(
      device,
      'SetAVTransportURI',
      `<InstanceID>0</InstanceID><CurrentURI>${xmlText(url)}</CurrentURI><CurrentURIMetaData></CurrentURIMetaData>`,
    );
  }

  rawAction(device: DlnaDevice, action: string, body: string): Promise<string> {
    const control = device.services.find((s) => s.serviceType === avTransport)?.controlURL;
    if (!control) return Promise.reject(new Error(`${device.friendlyName}: no AVTransport service`));
    return request(control, {
      method: 'POST',
      headers: { SOAPAction: `"${avTransport}#${action}"`, 'Content-Type': 'text/xml' },
      // text, which fetch and the shell's native HTTP both send as UTF-8
      body,
    });
  }

  private action(device: DlnaDevice, action: string, args: string): Promise<string> {
    return this.rawAction(device, action, soap(action, args));
  }
}

/** The device's SSDP search on Android; in a browser the renderers `renderers` names. */
export function platformControlPoint(renderers: () => string[]): DlnaControlPoint {
  return new HttpControlPoint(Capacitor.isNativePlatform(), renderers);
}
