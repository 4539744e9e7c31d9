// A fake DLNA media renderer (a television) for the browser tests and the local demo: its
// device descriptions and an AVTransport control address that checks each SOAP action as a
// renderer does, logs it and answers it. A real renderer answers no CORS; this one answers the
// page origins it is given, since the browser build sends the actions from the page (on the
// device the shell sends them itself).
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One constant feeds the description, the header check, the body check and the answers, so they
 * can't disagree. It goes into regular expressions unescaped, which works because it holds no
 * special characters.
 */
const avTransport = 'urn:schemas-upnp-org:service:AVTransport:1';

/**
 * One POST to the control address, logged before it is checked, so refused requests appear here
 * too.
 */
export interface RendererAction {
  /**
   * The name after "#" in the SOAPAction header; empty when the header doesn't have the required
   * form.
   */
  action: string;
  soapAction: string;
  contentType: string;
  body: string;
  /** SetAVTransportURI: the address and the metadata, as the renderer read them. */
  uri?: string;
  /**
   * Set together with uri, and only when SetAVTransportURI succeeds. One level of escaping has
   * been removed, so this is the DIDL document itself.
   */
  metadata?: string;
}

export interface FakeRenderer {
  readonly url: string;
  /** The renderer's description, the same device again, and a media server's. */
  readonly descriptions: { renderer: string; copy: string; server: string };
  /**
   * The live log in the order the requests were handled; the last entry belongs to the latest one.
   */
  readonly actions: RendererAction[];
  /** What the renderer plays; empty when idle. */
  currentUri: string;
  /** Makes the next `times` answers to `action` fail with a UPnP error. */
  refuse(action: string, times?: number): void;
  close(): Promise<void>;
}

export interface FakeRendererOptions {
  port?: number;
  host?: string;
  allowedOrigins?: string[];
  friendlyName?: string;
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** XML text with its entities resolved; null when it holds a bare "&" or "<" (not well-formed). */
export function xmlTextValue(text: string): string | null {
  // An "&" passes only as the start of a predefined entity or a numeric reference: "a & b" and
  // "&nbsp;" both give null. This check also guarantees that the table lookup below finds every
  // name.
  if (/<|&(?!(amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);)/.test(text)) return null;
  // One pass, and replaced text isn't scanned again: "&amp;lt;" gives "&lt;", not "<". Numeric
  // references work in both bases, so "&#38;" and "&#x26;" both give "&".
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|\w+);/g, (_m, e: string) =>
    e.startsWith('#x')
      ? String.fromCodePoint(parseInt(e.slice(2), 16))
      : e.startsWith('#')
        ? String.fromCodePoint(Number(e.slice(1)))
        : entities[e],
  );
}

/**
 * Content of the first element with this name, prefix included, with its inner text still escaped.
 * Null means absent, while an empty or self-closing element gives an empty string.
 */
function element(xml: string, name: string): string | null {
  // After the name only white space, ">" or "/>" may follow, so a search for CurrentURI doesn't
  // stop at CurrentURIMetaData.
  const m = new RegExp(`<${name}(?:\\s[^>]*)?>([\\s\\S]*?)</${name}>|<${name}(?:\\s[^>]*)?/>`).exec(xml);
  return m ? (m[1] ?? '') : null;
}

/**
 * Only a MediaRenderer lists the AVTransport service; the other type gets a ContentDirectory, so a
 * client can tell by type or service which device can play.
 */
function description(origin: string, type: string, name: string, udn: string): string {
  const service =
    type === 'MediaRenderer'
      ? `<service><serviceType>${avTransport}</serviceType><serviceId>urn:upnp-org:serviceId:AVTransport</serviceId>` +
        '<controlURL>/AVTransport/control</controlURL><eventSubURL>/AVTransport/event</eventSubURL><SCPDURL>/AVTransport/scpd.xml</SCPDURL></service>'
      : '<service><serviceType>urn:schemas-upnp-org:service:ContentDirectory:1</serviceType>' +
        '<controlURL>/ContentDirectory/control</controlURL></service>';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<root xmlns="urn:schemas-upnp-org:device-1-0">' +
    `<specVersion><major>1</major><minor>0</minor></specVersion><URLBase>${origin}/</URLBase>` +
    `<device><deviceType>urn:schemas-upnp-org:device:${type}:1</deviceType><friendlyName>${name}</friendlyName>` +
    `<manufacturer>Fake</manufacturer><UDN>${udn}</UDN><serviceList>${service}</serviceList></device></root>`
  );
}

/**
 * The inner XML is inserted as it is, so callers must escape any text they put in it.
 */
function envelope(inner: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    `s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>${inner}</s:Body></s:Envelope>`
  );
}

/**
 * The fault string is the same for all errors; the one that matters is the numeric code in the
 * detail. The HTTP status is set by the caller.
 */
function fault(code: number, text: string): string {
  return envelope(
    '<s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail>' +
      `<UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${code}</errorCode>` +
      `<errorDescription>${text}</errorDescription></UPnPError></detail></s:Fault>`,
  );
}

/**
 * Chunks are joined before decoding, otherwise a multi-byte character split between two of them
 * would be garbled.
 */
async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function startFakeRenderer(opts: FakeRendererOptions = {}): Promise<FakeRenderer> {
  const host = opts.host ?? '127.0.0.1';
  const name = opts.friendlyName ?? '客厅的电视';
  const allowed = new Set(opts.allowedOrigins ?? []);
  // Planned failures still to be served, by action name.
  const refusals = new Map<string, number>();
  // Known only once the server listens; the request handler reads it at call time and so sees the
  // final value.
  let origin = '';

  // The same object is returned, changed by later requests and filled with its addresses at the
  // end, so a caller sees the current state without asking again.
  const renderer: FakeRenderer = {
    url: '',
    descriptions: { renderer: '', copy: '', server: '' },
    actions: [],
    currentUri: '',
    // Replaces the count instead of adding to it, so refusing 0 times cancels an earlier plan.
    refuse(action, times = 1) {
      refusals.set(action, times);
    },
    close: () =>
      new Promise((resolve) => {
        // Kept-alive connections would otherwise delay the close callback and with it the end of
        // the tests. The optional call covers Node versions without this method.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };

  // What one action does, or its UPnP error.
  function perform(action: string, body: string): { status: number; body: string } {
    // The checks run from the general to the particular: action element and namespace, instance,
    // planned refusal, then the action's own arguments. The first one that fails decides the error
    // code.
    const args = element(body, `u:${action}`);
    if (args === null || !new RegExp(`<u:${action}\\s+xmlns:u="${avTransport}"`).test(body))
      return { status: 500, body: fault(401, 'Invalid Action') };
    if (element(args, 'InstanceID')?.trim() !== '0')
      return { status: 500, body: fault(718, 'Invalid InstanceID') };
    const left = refusals.get(action) ?? 0;
    // Only requests that passed the checks above use up a refusal. With a count of 2, two calls
    // fail as it goes 2, 1, 0, and the third is carried out.
    if (left > 0) {
      refusals.set(action, left - 1);
      return { status: 500, body: fault(501, 'Action Failed') };
    }
    const ok = (inner = '') => ({
      status: 200,
      body: envelope(`<u:${action}Response xmlns:u="${avTransport}">${inner}</u:${action}Response>`),
    });
    switch (action) {
      case 'Stop':
        // The address stays set, so Play works after Stop without a new SetAVTransportURI.
        return ok();
      case 'Play':
        if (element(args, 'Speed')?.trim() !== '1')
          return { status: 500, body: fault(717, 'Play speed not supported') };
        if (renderer.currentUri === '') return { status: 500, body: fault(701, 'Transition not available') };
        return ok();
      case 'GetMediaInfo':
        // "&" is escaped before "<"; the other way round "<" would end up as "&amp;lt;". The
        // metadata is always answered empty, whatever was set.
        return ok(
          `<NrTracks>${renderer.currentUri ? 1 : 0}</NrTracks><MediaDuration>00:00:00</MediaDuration>` +
            `<CurrentURI>${renderer.currentUri.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</CurrentURI>` +
            '<CurrentURIMetaData></CurrentURIMetaData><PlayMedium>NETWORK</PlayMedium>',
        );
      case 'SetAVTransportURI': {
        // A missing element counts as empty text. An empty address is accepted and makes the
        // renderer idle again.
        const uri = xmlTextValue(element(args, 'CurrentURI') ?? '');
        const meta = xmlTextValue(element(args, 'CurrentURIMetaData') ?? '');
        if (uri === null || meta === null) return { status: 500, body: fault(402, 'Invalid Args') };
        // the metadata is a document of its own: its title must be well-formed text too
        if (meta !== '') {
          // The metadata was unescaped once above, and its title is now checked as XML text of its
          // own. A title that was escaped only once shows a bare "&" here.
          const title = element(meta, 'dc:title');
          // a prefix bound to the empty name is not well-formed either
          const emptyPrefix = /\sxmlns:[\w.-]+\s*=\s*(""|'')/.test(meta);
          if (!meta.startsWith('<DIDL-Lite') || emptyPrefix || title === null || xmlTextValue(title) === null)
            return { status: 500, body: fault(714, 'Illegal MIME-type') };
        }
        // The handler logged this request just before calling, with no await in between, so the
        // last entry is this request even when several overlap.
        const last = renderer.actions.at(-1);
        if (last) Object.assign(last, { uri, metadata: meta });
        renderer.currentUri = uri;
        return ok();
      }
      default:
        return { status: 500, body: fault(401, 'Invalid Action') };
    }
  }

  // The origin is checked first, then come the preflight, the descriptions and at last the SOAP
  // actions.
  const server = createServer(async (req, res) => {
    const from = req.headers.origin;
    const cors: Record<string, string> =
      from && allowed.has(from) ? { 'Access-Control-Allow-Origin': from, Vary: 'Origin' } : {};
    // Requests without an Origin header, as non-browser clients send them, pass. So do those from
    // the renderer's own origin, though without CORS headers.
    if (from && !allowed.has(from) && from !== origin) {
      // Discards the unread body so that it doesn't hold up the connection.
      req.resume();
      res.writeHead(403).end();
      return;
    }
    const path = (req.url ?? '/').split('?')[0];
    // The SOAPAction header makes a browser send a preflight before the POST, so without this
    // answer the page could send no action.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'SOAPAction, Content-Type',
      });
      res.end();
      return;
    }
    const xml = { ...cors, 'Content-Type': 'text/xml; charset="utf-8"' };
    if (req.method === 'GET') {
      // Both renderer addresses give the same text with the same UDN, which lets a client be
      // tested for listing one device only once.
      const d =
        path === '/description.xml' || path === '/description-copy.xml'
          ? description(origin, 'MediaRenderer', name, 'uuid:fake-renderer-1')
          : path === '/server.xml'
            ? description(origin, 'MediaServer', '家庭媒体库', 'uuid:fake-server-1')
            : null;
      if (d === null) res.writeHead(404, cors).end();
      else res.writeHead(200, xml).end(d);
      return;
    }
    if (req.method !== 'POST' || path !== '/AVTransport/control') {
      req.resume();
      res.writeHead(404, cors).end();
      return;
    }
    const body = await readBody(req);
    const soapAction = String(req.headers.soapaction ?? '');
    const contentType = String(req.headers['content-type'] ?? '');
    // The quotes are part of the pattern, so an unquoted value leaves no match and is refused
    // below.
    const m = new RegExp(`^"${avTransport}#(\\w+)"$`).exec(soapAction);
    const action = m?.[1] ?? '';
    renderer.actions.push({ action, soapAction, contentType, body });
    if (!m || !contentType.startsWith('text/xml')) {
      res.writeHead(500, xml).end(fault(401, 'Invalid Action'));
      return;
    }
    const answer = perform(action, body);
    res.writeHead(answer.status, xml).end(answer.body);
  });

  // The port can be read only after listening has begun, so the addresses are filled in after
  // this.
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, host, resolve));
  origin = `http://${host}:${(server.address() as AddressInfo).port}`;
  Object.assign(renderer, {
    url: origin,
    descriptions: {
      renderer: `${origin}/description.xml`,
      copy: `${origin}/description-copy.xml`,
      server: `${origin}/server.xml`,
    },
  });
  return renderer;
}
