/*
 * Tests the fake renderer over HTTP with hand-built SOAP requests, and the file server's byte
 * ranges through a direct call. One renderer serves the whole first suite, so the address it is
 * playing carries over from test to test. The refused requests come first and leave it without an
 * address, which the refusal of an early Play depends on. The accepted request comes last and is
 * followed through the action log, Play and GetMediaInfo.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byteRange } from './server';
import { startFakeRenderer, type FakeRenderer } from './renderer';

describe('the fake renderer is as strict as a television', () => {
  let tv: FakeRenderer;
  beforeAll(async () => void (tv = await startFakeRenderer()));
  afterAll(() => tv.close());

  // The arguments go in exactly as given, so each test decides what is escaped and can send
  // malformed XML on purpose.
  const body = (action: string, args: string) =>
    `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>` +
    `<u:${action} xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">${args}</u:${action}></s:Body></s:Envelope>`;
  // The default header value includes its double quotes, because the renderer matches them as part
  // of the value; the first refusal differs only in leaving them out.
  const send = (
    action: string,
    args: string,
    soapAction = `"urn:schemas-upnp-org:service:AVTransport:1#${action}"`,
  ) =>
    fetch(`${tv.url}/AVTransport/control`, {
      method: 'POST',
      headers: { SOAPAction: soapAction, 'Content-Type': 'text/xml' },
      body: body(action, args),
    });
  // The DIDL markup is already escaped once, but the title is not touched. It is read at two
  // levels: "a &amp; b" becomes a bare "&" inside the document and is refused, while "a &amp;amp;
  // b" becomes "a &amp; b" and passes.
  const meta = (title: string) =>
    `&lt;DIDL-Lite xmlns=&quot;urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/&quot;&gt;&lt;item&gt;&lt;dc:title&gt;${title}&lt;/dc:title&gt;&lt;/item&gt;&lt;/DIDL-Lite&gt;`;

  it.each([
    [
      'an unquoted SOAPAction',
      () => send('Stop', '<InstanceID>0</InstanceID>', 'urn:schemas-upnp-org:service:AVTransport:1#Stop'),
    ],
    ['Play before an address', () => send('Play', '<InstanceID>0</InstanceID><Speed>1</Speed>')],
    [
      'a title left unescaped in the metadata',
      () =>
        send(
          'SetAVTransportURI',
          `<InstanceID>0</InstanceID><CurrentURI>http://h/v</CurrentURI><CurrentURIMetaData>${meta('a &amp; b')}</CurrentURIMetaData>`,
        ),
    ],
    [
      'metadata that binds a prefix to the empty name',
      () =>
        send(
          'SetAVTransportURI',
          `<InstanceID>0</InstanceID><CurrentURI>http://h/v</CurrentURI><CurrentURIMetaData>${meta('t').replace('&gt;', ' xmlns:sec=&quot;&quot;&gt;')}</CurrentURIMetaData>`,
        ),
    ],
    [
      'a bare "&" in the address',
      () =>
        send(
          'SetAVTransportURI',
          '<InstanceID>0</InstanceID><CurrentURI>http://h/v?a=1&b=2</CurrentURI><CurrentURIMetaData></CurrentURIMetaData>',
        ),
    ],
  ])('refuses %s', async (_name, request) => {
    expect((await request()).status).toBe(500);
  });

  it('takes an escaped title, plays it and reports it', async () => {
    const set = await send(
      'SetAVTransportURI',
      `<InstanceID>0</InstanceID><CurrentURI>http://h/v?a=1&amp;b=2</CurrentURI><CurrentURIMetaData>${meta('a &amp;amp; b')}</CurrentURIMetaData>`,
    );
    expect(set.status).toBe(200);
    // Read this before sending Play, which appends its own entry to the log.
    expect(tv.actions.at(-1)?.metadata).toContain('<dc:title>a &amp; b</dc:title>');
    expect((await send('Play', '<InstanceID>0</InstanceID><Speed>1</Speed>')).status).toBe(200);
    const info = await (await send('GetMediaInfo', '<InstanceID>0</InstanceID>')).text();
    expect(info).toContain('<CurrentURI>http://h/v?a=1&amp;b=2</CurrentURI>');
  });
});

describe('byte ranges of a file', () => {
  // Each digit equals its own offset, so the expected text shows directly which bytes were cut
  // out: 2-4 gives "234".
  const file = { body: Buffer.from('0123456789'), contentType: 'video/webm' };
  it.each([
    [undefined, 200, '0123456789', undefined],
    ['bytes=2-4', 206, '234', 'bytes 2-4/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=5-99', 206, '56789', 'bytes 5-9/10'],
    ['bytes=10-', 416, '', 'bytes */10'],
  ])('%s gives %s', (range, status, text, contentRange) => {
    const r = byteRange(file, range);
    // A whole-file answer may leave its status out, which counts as 200.
    expect(r.status ?? 200).toBe(status);
    expect(String(r.body)).toBe(text);
    expect(r.headers?.['Content-Range']).toBe(contentRange);
  });
});
