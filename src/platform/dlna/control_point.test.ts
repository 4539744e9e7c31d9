/*
 * Tests the path from a renderer's answer to a SOAP request without any network. The first group
 * checks which hosts count as local and which addresses are accepted from a device, the second
 * feeds small XML descriptions through `readDescription`, and the third posts actions through a
 * stubbed `fetch`. The address rules matter to the second group too, since `readDescription`
 * passes the location, the base and each control address through `deviceAddress`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceAddress, isLocalNetworkHost } from './addresses';
import { HttpControlPoint, readDescription, type DlnaDevice } from './control_point';

describe('the addresses a renderer may give', () => {
  it.each([
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['192.168.1.20', true],
    ['169.254.3.4', true],
    ['127.0.0.1', true],
    ['localhost', true],
    ['[::1]', true],
    ['[fe80::1]', true],
    ['[fd12::5]', true],
    ['8.8.8.8', false],
    ['[2001:db8::1]', false],
    ['tv.example.com', false],
    ['192.168.1', false],
  ])('%s is on the local network: %s', (host, local) => {
    expect(isLocalNetworkHost(host)).toBe(local);
  });

  it('takes control addresses only on the answering device', () => {
    const base = 'http://192.168.1.20:49152/';
    expect(deviceAddress('/AVTransport/control', base, '192.168.1.20')).toBe(
      'http://192.168.1.20:49152/AVTransport/control',
    );
    expect(deviceAddress('http://192.168.1.21:80/ctl', base, '192.168.1.20')).toBeNull();
    // Here the host matches the answering device, so only the local network check can refuse it.
    expect(deviceAddress('http://8.8.8.8/ctl', 'http://8.8.8.8/', '8.8.8.8')).toBeNull();
    expect(deviceAddress('file:///etc/passwd', base, '192.168.1.20')).toBeNull();
    expect(deviceAddress('http://[', base, '192.168.1.20')).toBeNull();
  });
});

/**
 * An empty `urlBase` leaves the element out, and the base is then the origin of the description's
 * location.
 */
const describeTv = (urlBase: string, control: string, type = 'MediaRenderer') =>
  `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0">${urlBase ? `<URLBase>${urlBase}</URLBase>` : ''}` +
  `<device><deviceType>urn:schemas-upnp-org:device:${type}:1</deviceType><friendlyName>客厅的电视</friendlyName>` +
  `<serviceList><service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>` +
  `<controlURL>${control}</controlURL></service></serviceList></device></root>`;

describe('a device description', () => {
  const answer = { location: 'http://192.168.1.20:49152/desc.xml', address: '192.168.1.20' };

  it('gives the base address, type, name and absolute control addresses', () => {
    expect(readDescription(describeTv('', '/AVTransport/control'), answer)).toEqual({
      baseUrl: 'http://192.168.1.20:49152',
      location: answer.location,
      deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
      friendlyName: '客厅的电视',
      services: [
        {
          serviceType: 'urn:schemas-upnp-org:service:AVTransport:1',
          controlURL: 'http://192.168.1.20:49152/AVTransport/control',
        },
      ],
    });
  });

  it('drops a control address of another host, and a description that points its base elsewhere', () => {
    // A foreign control address costs only that service, while a foreign URLBase voids the whole
    // device, as every relative address would resolve against it.
    expect(readDescription(describeTv('', 'http://10.0.0.9/steal'), answer)?.services).toEqual([]);
    expect(readDescription(describeTv('http://203.0.113.5/', '/c'), answer)).toBeNull();
    expect(readDescription('<root><device>', answer)).toBeNull();
  });
});

describe('the AVTransport actions', () => {
  afterEach(() => vi.unstubAllGlobals());
  const tv: DlnaDevice = {
    baseUrl: 'http://192.168.1.20:49152',
    location: 'http://192.168.1.20:49152/desc.xml',
    deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
    friendlyName: 'TV',
    services: [
      {
        serviceType: 'urn:schemas-upnp-org:service:AVTransport:1',
        controlURL: 'http://192.168.1.20:49152/c',
      },
    ],
  };

  it('post to the control address with the quoted SOAPAction and text/xml; a status other than 200 fails', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    // Each request takes the next status, so the order of the calls below matters: Stop gets 200
    // and Play gets 500.
    const status = [200, 500];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response('<ok/>', { status: status.shift() });
    });
    const cp = new HttpControlPoint(false);
    await expect(cp.stop(tv)).resolves.toBe('<ok/>');
    await expect(cp.play(tv)).rejects.toThrow('500');
    expect(calls[0].url).toBe('http://192.168.1.20:49152/c');
    // The double quotes are part of the SOAPAction value itself.
    expect(calls[0].init.headers).toEqual({
      SOAPAction: '"urn:schemas-upnp-org:service:AVTransport:1#Stop"',
      'Content-Type': 'text/xml',
    });
    expect(String(calls[1].init.body)).toContain('<InstanceID>0</InstanceID><Speed>1</Speed>');
  });
});
