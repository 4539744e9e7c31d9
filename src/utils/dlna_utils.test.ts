/*
 * Pins the hand-built SetAVTransportURI request from the inside out: first the escaping helper,
 * then the SOAP body and the metadata nested in it, and last the hand-over to a control point. The
 * expected body is written out in full, so even a change in whitespace or attribute order fails
 * here. Parsing the text again shows that it is also XML that gives back the title put in.
 */
import { describe, expect, it } from 'vitest';
import { DlnaUtils } from './dlna_utils';
import type { DlnaControlPoint, DlnaDevice } from '../platform/dlna/control_point';

const vendor = 'http://www.sec.co.kr/';

describe('DlnaUtils', () => {
  it('escapes the five specials, the ampersand first', () => {
    // An entity already in the input is escaped again rather than recognised. If the ampersand
    // were replaced last, the entities made for the other four characters would be damaged in the
    // same way.
    expect(DlnaUtils.htmlEncode(`a&b<c>d'e"f &lt;`)).toBe('a&amp;b&lt;c&gt;d&#39;e&quot;f &amp;lt;');
  });

  it('builds the SetAVTransportURI body byte for byte, a title with "&" and "<" escaped inside the metadata', () => {
    // The title passes through the escaping twice, once inside the metadata and once when the
    // metadata becomes element text, so its ampersand ends as `&amp;amp;`. The address is escaped
    // once.
    const body = DlnaUtils.setPlayURLXml('http://h/v.mp4?a=1&b=2', 'Tom & Jerry <1>', vendor);
    const didl =
      '&lt;DIDL-Lite xmlns=&quot;urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/&quot; ' +
      'xmlns:upnp=&quot;urn:schemas-upnp-org:metadata-1-0/upnp/&quot; ' +
      'xmlns:dc=&quot;http://purl.org/dc/elements/1.1/&quot; ' +
      'xmlns:sec=&quot;http://www.sec.co.kr/&quot;&gt;' +
      '&lt;item id=&quot;1&quot; parentID=&quot;0&quot; restricted=&quot;0&quot;&gt;' +
      '&lt;dc:title&gt;Tom &amp;amp; Jerry &amp;lt;1&amp;gt;&lt;/dc:title&gt;' +
      '&lt;dc:creator&gt;&lt;/dc:creator&gt;' +
      '&lt;upnp:class&gt;object.item.videoItem&lt;/upnp:class&gt;' +
      '&lt;res resolution=&quot;4&quot;&gt;&lt;/res&gt;' +
      '&lt;/item&gt;&lt;/DIDL-Lite&gt;';
    expect(body).toBe(
      '<?xml version="1.0" encoding="utf-8" standalone="yes"?>\n' +
        '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">\n' +
        '    <s:Body>\n' +
        '        <u:SetAVTransportURI xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">\n' +
        '            <InstanceID>0</InstanceID>\n' +
        '            <CurrentURI>http://h/v.mp4?a=1&amp;b=2</CurrentURI>\n' +
        `            <CurrentURIMetaData>${didl}</CurrentURIMetaData>\n` +
        '        </u:SetAVTransportURI>\n' +
        '    </s:Body>\n' +
        '</s:Envelope>\n' +
        '        ',
    );
    // read back as a renderer does: the envelope, then the metadata document, give the title as it was
    const envelope = new DOMParser().parseFromString(body, 'text/xml');
    // Reading textContent undoes the outer escaping, which leaves the metadata as markup for a
    // second parse.
    const meta = envelope.getElementsByTagName('CurrentURIMetaData')[0].textContent!;
    const doc = new DOMParser().parseFromString(meta, 'text/xml');
    // DOMParser reports bad XML through a parsererror element instead of throwing, so the test has
    // to look for one.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.getElementsByTagName('dc:title')[0].textContent).toBe('Tom & Jerry <1>');
  });

  it.each([
    ['a vendor namespace declares it', vendor, ` xmlns:sec="${vendor}"`],
    ['an empty setting declares no prefix', '', ''],
  ])('the metadata is well-formed XML: %s', (_name, namespace, declared) => {
    const meta = DlnaUtils.metadata('t', namespace);
    expect(meta).toContain(`xmlns:dc="http://purl.org/dc/elements/1.1/"${declared}><item`);
    const doc = new DOMParser().parseFromString(meta, 'text/xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.documentElement.getAttribute('xmlns:sec')).toBe(namespace === '' ? null : namespace);
  });

  it('sends the body as the raw SetAVTransportURI action', async () => {
    const sent: [string, string][] = [];
    const cp = { rawAction: async (_d: DlnaDevice, a: string, b: string) => (sent.push([a, b]), '') };
    const device = { friendlyName: 'TV' } as DlnaDevice;
    await DlnaUtils.setUrl('http://h/v', device, 't', cp as unknown as DlnaControlPoint);
    // Neither call names a namespace, so both fall back to the setting and the comparison holds
    // whatever its value is.
    expect(sent).toEqual([['SetAVTransportURI', DlnaUtils.setPlayURLXml('http://h/v', 't')]]);
  });
});
