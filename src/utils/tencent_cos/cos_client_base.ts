// Builds and signs object-store requests with the provider's "sha1" request signature.
import { COSConfig } from './cos_config';
import type { CosCredentials, CredentialProvider } from './credential_provider';

export type HeaderMap = Record<string, string | null | undefined>;

/** A PUT ready to send: its address and every header it carries (`Authorization` included). */
export interface CosRequest {
  method: 'PUT';
  url: string;
  headers: Record<string, string>;
}

const signedNames = new Set([
  'cache-control',
  'content-disposition',
  'content-encoding',
  'content-type',
  'expires',
  'content-md5',
  'content-length',
  'host',
]);

// encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes upper-case hex
const encode = (v: string) => encodeURIComponent(v);

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

const bytes = (text: string) => new TextEncoder().encode(text);

export async function sha1Hex(message: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-1', bytes(message)));
}

/** Seconds since the epoch, whole. */
export type Clock = () => number;

export const systemClock: Clock = () => Math.trunc(Date.now() / 1000);

/** How far the store's clock is from this device's, as learnt from the store's answers. */
export class ClockSkew {
  /** Seconds the store's clock is ahead (negative: behind). */
  offset = 0;

  /** Takes the store's time from an answer's `Date` header; false when it carries none. */
  learn(date: string | null | undefined, localNow: number): boolean {
    const ms = date ? Date.parse(date) : NaN;
    if (!Number.isFinite(ms)) return false;
    this.offset = Math.trunc(ms / 1000) - localNow;
    return true;
  }
}

/** The skew every upload of the app signs with, so one refusal corrects the later uploads too. */
export const storeClockSkew = new ClockSkew();

export class COSClientBase {
  constructor(
    readonly config: COSConfig,
    protected readonly credentials: CredentialProvider,
    protected readonly clock: Clock = systemClock,
    protected readonly skew: ClockSkew = new ClockSkew(),
  ) {}

  /** The signed PUT of `path` carrying `headers`; `host` is the one the address gives. */
  async getRequest(path: string, headers: HeaderMap): Promise<CosRequest> {
    const key = path.startsWith('/') ? path : `/${path}`;
    const url = this.config.uri + key;
    const credentials = await this.credentials.getCredentials();
    const all: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) all[name] = value ?? '';
    if (credentials.sessionToken) all['x-cos-security-token'] = credentials.sessionToken;
    // URL.host leaves out the scheme's default port, as the Host header does
    all.host = new URL(url).host;
    const authorization = await this.getSign(key, all, credentials);
    return { method: 'PUT', url, headers: { ...all, Authorization: authorization } };
  }

  /** The `Authorization` value of a PUT of `path` with `headers`. */
  async getSign(path: string, headers: HeaderMap, credentials: CosCredentials): Promise<string> {
    const now = this.clock() + this.skew.offset;
    const keyTime = `${now - 60};${now + 120}`;
    const signKey = await this.hmacSha1(keyTime, credentials.secretKey);
    const [urlParamList, httpParameters] = this.getListAndParameters({});
    const [headerList, httpHeaders] = this.getListAndParameters(this.filterHeaders(headers));
    const httpString = `put\n${path}\n${httpParameters}\n${httpHeaders}\n`;
    const stringToSign = `sha1\n${keyTime}\n${await sha1Hex(httpString)}\n`;
    const signature = await this.hmacSha1(stringToSign, signKey);
    return (
      `q-sign-algorithm=sha1&q-ak=${credentials.secretId}&q-sign-time=${keyTime}&q-key-time=${keyTime}` +
      `&q-header-list=${headerList}&q-url-param-list=${urlParamList}&q-signature=${signature}`
    );
  }

  /** The headers that are signed, in the order given. */
  filterHeaders(headers: HeaderMap): HeaderMap {
    const out: HeaderMap = {};
    for (const [name, value] of Object.entries(headers)) {
      if (name === 'content-length' && value === '0') continue;
      if (signedNames.has(name) || name.toLowerCase().startsWith('x')) out[name] = value;
    }
    return out;
  }

  /** The sorted name list and the name=value text of `map`, both encoded. */
  getListAndParameters(map: HeaderMap): [string, string] {
    const pairs = Object.entries(map).map(([n, v]) => [encode(n).toLowerCase(), encode(v ?? '')] as const);
    pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return [pairs.map(([n]) => n).join(';'), pairs.map(([n, v]) => `${n}=${v}`).join('&')];
  }

  /** Lower-case hex of HMAC-SHA1 of `message` keyed with the text `key`. */
  async hmacSha1(message: string, key: string): Promise<string> {
    const k = await crypto.subtle.importKey('raw', bytes(key), { name: 'HMAC', hash: 'SHA-1' }, false, [
      'sign',
    ]);
    return hex(await crypto.subtle.sign('HMAC', k, bytes(message)));
  }
}
