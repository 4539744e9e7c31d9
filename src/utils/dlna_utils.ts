// The SetAVTransportURI request the app builds itself: the SOAP body with the video's address
// and its DIDL-Lite metadata.
import { GlobalConfig } from '../base/config/global_config';
import { platformControlPoint, type DlnaControlPoint, type DlnaDevice } from '../platform/dlna/control_point';

/** The vendor namespace declared (and not used) in the metadata; a setting. */
function vendorNamespace(): string {
  const v = GlobalConfig._keyOf('dlnaVendorNamespace');
  return typeof v === 'string' ? v : '';
}

/** Renderer description addresses that stand in for a search in a browser (the demo, the tests); a setting. */
function configuredRenderers(): string[] {
  const v = GlobalConfig._keyOf('dlnaRenderers');
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

let shared: DlnaControlPoint | null = null;

/** The app's one control point. */
export function dlnaControlPoint(): DlnaControlPoint {
  shared ??= platformControlPoint(configuredRenderers);
  return shared;
}

export class DlnaUtils {
  /** Escapes the five XML specials, the ampersand first. */
  static htmlEncode(text: string): string {
    return text
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/'/g, '&#39;')
      .replace(/"/g, '&quot;');
  }

  /**
   * The DIDL-Lite document of one video item; the title is escaped so any title keeps it
   * well-formed. Without a vendor namespace its prefix is not declared: a prefix bound to the
   * empty name is not XML, and a strict renderer refuses the document.
   */
  static metadata(title: string, namespace: string = vendorNamespace()): string {
    const vendor = namespace === '' ? '' : ` xmlns:sec="${DlnaUtils.htmlEncode(namespace)}"`;
    return (
      '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" ' +
      'xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/" ' +
      `xmlns:dc="http://purl.org/dc/elements/1.1/"${vendor}>` +
      '<item id="1" parentID="0" restricted="0">' +
      `<dc:title>${DlnaUtils.htmlEncode(title)}</dc:title>` +
      '<dc:creator></dc:creator>' +
      '<upnp:class>object.item.videoItem</upnp:class>' +
      '<res resolution="4"></res>' +
      '</item></DIDL-Lite>'
    );
  }

  static setPlayURLXml(url: string, title: string, namespace: string = vendorNamespace()): string {
    return [
      '<?xml version="1.0" encoding="utf-8" standalone="yes"?>',
      '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">',
      '    <s:Body>',
      '        <u:SetAVTransportURI xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">',
      '            <InstanceID>0</InstanceID>',
      `            <CurrentURI>${DlnaUtils.htmlEncode(url)}</CurrentURI>`,
      `            <CurrentURIMetaData>${DlnaUtils.htmlEncode(DlnaUtils.metadata(title, namespace))}</CurrentURIMetaData>`,
      '        </u:SetAVTransportURI>',
      '    </s:Body>',
      '</s:Envelope>',
      '        ',
    ].join('\n');
  }

  /** Tells `device` to load `url` with its metadata. */
  static setUrl(
    url: string,
    device: DlnaDevice,
    title: string,
    controlPoint: DlnaControlPoint = dlnaControlPoint(),
  ): Promise<string> {
    return controlPoint.rawAction(device, 'SetAVTransportURI', DlnaUtils.setPlayURLXml(url, title));
  }
}
