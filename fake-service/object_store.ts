// The cloud object store, as a peer of its own on its own port: it takes a PUT of one object
// only with a valid "sha1" request signature of a key pair it knows (the temporary keys the
// fake service issued, within their expiry and their key prefix), inside the key time by its own
// clock, and keeps the object for the fake service to serve at the static host (host + key).
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StoreKeys {
  secretId: string;
  secretKey: string;
  /** Temporary keys come with a token, which a request must carry and sign. */
  sessionToken?: string;
  /** Seconds of the store's clock after which the keys are refused. */
  expiresAt?: number;
  /** The keys may write only objects whose key begins so ("/video/"). */
  prefix?: string;
}

export interface StoredObject {
  contentType: string;
  data: Buffer;
}

/** One PUT the store received and what it made of it. */
export interface StorePut {
  path: string;
  headers: IncomingMessage['headers'];
  size: number;
  /** "ok", or why it was refused. */
  verdict: string;
}

export interface ObjectStore {
  readonly url: string;
  readonly puts: StorePut[];
  readonly objects: Map<string, StoredObject>;
  /** Seconds the store's clock runs ahead of the real one: a test plays a phone whose clock is off. */
  clockOffset: number;
  /** The store's clock, seconds since the epoch. */
  now(): number;
  /** Makes the store take these keys from now on. */
  accept(keys: StoreKeys): void;
  close(): Promise<void>;
}

export interface ObjectStoreOptions {
  host: string;
  port?: number;
  keys: StoreKeys[];
  allowedOrigins: string[];
  /** Seconds since the epoch; the system clock unless given. */
  now?: () => number;
  /** Resolves when the answer to this PUT may be made (a test holding it back), at once without one. */
  hold?: (method: string, path: string) => Promise<void>;
}

const encode = (v: string) => encodeURIComponent(v);
const hmac = (message: string, key: string) => createHmac('sha1', key).update(message).digest('hex');

function fields(authorization: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of authorization.split('&')) {
    const i = part.indexOf('=');
    if (i > 0) out.set(part.slice(0, i), part.slice(i + 1));
  }
  return out;
}

/** Why the signed request can't be taken, or null when it can. */
export function checkSignature(
  method: string,
  path: string,
  headers: IncomingMessage['headers'],
  bodySize: number,
  keys: StoreKeys[],
  now: number,
): string | null {
  const auth = headers.authorization;
  if (!auth) return 'AccessDenied: no Authorization';
  const f = fields(auth);
  if (f.get('q-sign-algorithm') !== 'sha1') return 'AccessDenied: algorithm';
  const pair = keys.find((k) => k.secretId === f.get('q-ak'));
  if (!pair) return 'InvalidAccessKeyId';
  if (pair.expiresAt !== undefined && now > pair.expiresAt) return 'ExpiredToken';
  const keyTime = f.get('q-key-time') ?? '';
  if (f.get('q-sign-time') !== keyTime) return 'AccessDenied: sign time differs from key time';
  const m = /^(\d+);(\d+)$/.exec(keyTime);
  if (!m || now < Number(m[1]) || now > Number(m[2])) return 'RequestTimeTooSkewed';
  if (f.get('q-url-param-list') !== '') return 'AccessDenied: url parameters';
  const names = (f.get('q-header-list') ?? '').split(';').filter(Boolean);
  if (!names.includes('host')) return 'AccessDenied: host not signed';
  if (pair.sessionToken !== undefined) {
    if (headers['x-cos-security-token'] !== pair.sessionToken) return 'InvalidToken';
    if (!names.includes('x-cos-security-token')) return 'AccessDenied: token not signed';
  }
  if (pair.prefix !== undefined && !decodeURIComponent(path).startsWith(pair.prefix)) {
    return "AccessDenied: outside the keys' prefix";
  }
  const pairs: string[] = [];
  for (const name of [...names].sort()) {
    const value = headers[name];
    if (typeof value !== 'string') return `AccessDenied: signed header ${name} missing`;
    if (name === 'content-length' && Number(value) !== bodySize) return 'AccessDenied: content-length';
    pairs.push(`${name}=${encode(value)}`);
  }
  const httpString = `${method.toLowerCase()}\n${decodeURIComponent(path)}\n\n${pairs.join('&')}\n`;
  const stringToSign = `sha1\n${keyTime}\n${createHash('sha1').update(httpString).digest('hex')}\n`;
  const expected = hmac(stringToSign, hmac(keyTime, pair.secretKey));
  const given = f.get('q-signature') ?? '';
  const same = given.length === expected.length && timingSafeEqual(Buffer.from(given), Buffer.from(expected));
  return same ? null : 'SignatureDoesNotMatch';
}

/** The whole body of a request. */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

// Every answer carries the store's own time, as a real one does.
const dateOf = (seconds: number) => new Date(seconds * 1000).toUTCString();

function xmlError(
  res: ServerResponse,
  status: number,
  code: string,
  cors: Record<string, string>,
  now: number,
): void {
  res.writeHead(status, {
    ...cors,
    Date: dateOf(now),
    'Content-Type': 'application/xml',
    'x-cos-request-id': requestId(),
  });
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);
}

let requests = 0;
const requestId = () => `fake-${Date.now().toString(36)}-${(requests++).toString(36)}`;

export async function startObjectStore(opts: ObjectStoreOptions): Promise<ObjectStore> {
  const puts: StorePut[] = [];
  const objects = new Map<string, StoredObject>();
  const keys = [...opts.keys];
  const store: ObjectStore & { url: string } = {
    url: '',
    puts,
    objects,
    clockOffset: 0,
    now: () => now(),
    accept(k) {
      keys.push(k);
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
  const realNow = opts.now ?? (() => Math.trunc(Date.now() / 1000));
  const now = () => realNow() + store.clockOffset;

  const server = createServer(async (req, res) => {
    const origin = req.headers.origin;
    if (origin !== undefined && !opts.allowedOrigins.includes(origin)) {
      req.resume();
      return xmlError(res, 403, 'AccessDenied: CORS', {}, now());
    }
    const cors: Record<string, string> = origin
      ? {
          'Access-Control-Allow-Origin': origin,
          Vary: 'Origin',
          // the client reads the store's time from Date when its own clock is off
          'Access-Control-Expose-Headers': 'x-cos-request-id, ETag, Date',
        }
      : {};
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'PUT',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, x-cos-security-token',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    const path = req.url ?? '/';
    if (req.method !== 'PUT') return xmlError(res, 405, 'MethodNotAllowed', cors, now());
    const data = await readBody(req);
    // a slow line: the object arrives, but is taken and answered only when the hold lets it go
    await opts.hold?.('PUT', path.split('?')[0]);
    const verdict = path.includes('?')
      ? 'AccessDenied: url parameters'
      : checkSignature('PUT', path, req.headers, data.length, keys, now());
    puts.push({ path, headers: req.headers, size: data.length, verdict: verdict ?? 'ok' });
    if (verdict) return xmlError(res, 403, verdict, cors, now());
    objects.set(decodeURIComponent(path), {
      contentType: req.headers['content-type'] ?? 'application/octet-stream',
      data,
    });
    res.writeHead(200, {
      ...cors,
      Date: dateOf(now()),
      ETag: `"${createHash('md5').update(data).digest('hex')}"`,
      'x-cos-request-id': requestId(),
    });
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, opts.host, resolve));
  const port = (server.address() as AddressInfo).port;
  store.url = `http://${opts.host}:${port}`;
  return store;
}
