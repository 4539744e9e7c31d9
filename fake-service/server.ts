// The fake service API: answers the app's endpoints in the service's envelope, keeps its
// data in memory, records every request, and can be told to answer otherwise.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, dirname, normalize, extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';
import { envelope, FakeError, type FakeReply } from './envelope';
import { HoldBacks } from './hold_back';
import { routes as defaultRoutes } from './routes/index';
import { loadState } from './state';
import { attachLoopbackRoom, type RoomLogEntry } from './trtc_room';
import { readBody, startObjectStore, type ObjectStore } from './object_store';
import type {
  FakeOverride,
  FakeRoute,
  FakeSettings,
  FakeState,
  Hold,
  HoldSpec,
  RecordedRequest,
  UploadedFile,
} from './types';

const here = dirname(fileURLToPath(import.meta.url));
const staticDir = join(here, 'static');

const mime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.apk': 'application/vnd.android.package-archive',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StoredFile {
  contentType: string;
  data: Buffer;
}

export interface FakeService {
  /** e.g. "http://127.0.0.1:40123" */
  readonly url: string;
  readonly port: number;
  /** Requests received so far (the control paths and CORS pre-flights excluded). */
  readonly requests: RecordedRequest[];
  readonly state: FakeState;
  /** Files served under /files/ (uploads and generated demo files). */
  readonly files: Map<string, StoredFile>;
  /** The object store beside it; what it keeps is served at the static host (`/static` + key). */
  readonly objectStore: ObjectStore;
  override(o: FakeOverride): void;
  clearOverrides(): void;
  /**
   * Holds back the answers of a path (e.g. the room signature) until `release()` or `ms`: the
   * test can act while the app waits, as a user on a slow line does.
   */
  holdBack(spec: HoldSpec): Hold;
  clearRequests(): void;
  /** The requests to one path (and method, when given). */
  requestsTo(path: string, method?: string): RecordedRequest[];
  /** Waits until a request to the path has arrived. */
  waitForRequest(path: string, timeoutMs?: number): Promise<RecordedRequest>;
  /** What the classroom's loopback room relayed: entries, exits and commands. */
  readonly roomLog: RoomLogEntry[];
  close(): Promise<void>;
}

export interface FakeServiceOptions {
  port?: number;
  host?: string;
  routes?: FakeRoute[];
  /** Logs each request to the console. */
  verbose?: boolean;
  /** The page origins of the app (CORS); none but the service's own when not given. */
  allowedOrigins?: string[];
  /** The app's `tokenHeaderKey` and `logoutCode`; its deployed configuration's when not given. */
  tokenHeaderKey?: string;
  logoutCode?: number;
  /** The object store's port; any free one when not given. */
  objectStorePort?: number;
}

interface DeployedConfig {
  tokenHeaderKey?: unknown;
  logoutCode?: unknown;
}

function deployedConfig(): DeployedConfig {
  return JSON.parse(
    readFileSync(join(here, '../public/assets/global-config.json'), 'utf8'),
  ) as DeployedConfig;
}

/** The token header and logout code of the app's deployed configuration. */
function deployedSettings(): Pick<FakeSettings, 'tokenHeaderKey' | 'logoutCode'> {
  const cfg = deployedConfig();
  return {
    tokenHeaderKey:
      typeof cfg.tokenHeaderKey === 'string' && cfg.tokenHeaderKey ? cfg.tokenHeaderKey : 'Authorization',
    logoutCode: Number(cfg.logoutCode),
  };
}

// Methods a pre-flight may ask for: the app sends nothing but these.
const corsMethods = ['GET', 'HEAD', 'POST'];

/**
 * The CORS answer for a request, as a real service's filter gives it: null refuses the request
 * (an origin, method or header the service isn't set up for), else the headers to add.
 */
function corsHeaders(
  req: IncomingMessage,
  settings: FakeSettings,
  ownOrigin: string,
): Record<string, string> | null {
  const origin = req.headers.origin;
  if (origin === undefined || origin === ownOrigin) return {};
  if (!settings.allowedOrigins.includes(origin)) return null;
  const allowed = { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  const asked = req.headers['access-control-request-method'];
  if (req.method !== 'OPTIONS' || asked === undefined) return allowed;
  const headers = ['Client', settings.tokenHeaderKey, 'Content-Type'];
  const known = new Set(headers.map((h) => h.toLowerCase()));
  const askedHeaders = (req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  if (!corsMethods.includes(asked) || askedHeaders.some((h) => !known.has(h))) return null;
  return {
    ...allowed,
    'Access-Control-Allow-Methods': corsMethods.join(', '),
    'Access-Control-Allow-Headers': headers.join(', '),
    'Access-Control-Max-Age': '600',
  };
}

function parseMultipart(
  req: IncomingMessage,
  raw: Buffer,
): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    const bb = busboy({ headers: req.headers, defParamCharset: 'utf8' });
    bb.on('field', (name, value) => {
      fields[name] = value;
    });
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        files.push({
          field,
          filename: info.filename ?? '',
          contentType: info.mimeType,
          data: Buffer.concat(chunks),
        }),
      );
    });
    bb.on('close', () => resolve({ fields, files }));
    bb.on('error', reject);
    bb.end(raw);
  });
}

function parseQuery(search: URLSearchParams): Record<string, string[]> {
  const q: Record<string, string[]> = {};
  for (const [k, v] of search) (q[k] ??= []).push(v);
  return q;
}

function send(res: ServerResponse, reply: FakeReply, cors: Record<string, string>): void {
  const status = reply.status ?? 200;
  let payload: Buffer | string;
  let type = reply.contentType;
  if (Buffer.isBuffer(reply.body)) payload = reply.body;
  else if (typeof reply.body === 'string') {
    payload = reply.body;
    type ??= 'text/plain; charset=utf-8';
  } else if (reply.body === undefined) payload = '';
  else {
    payload = JSON.stringify(reply.body);
    type ??= 'application/json; charset=utf-8';
  }
  res.writeHead(status, { ...cors, ...(type ? { 'Content-Type': type } : {}), ...reply.headers });
  res.end(payload);
}

/**
 * A file answered in part when a single byte range is asked for, as a file host does (a player
 * seeks by ranges); an unsatisfiable range gets 416.
 */
export function byteRange(file: FakeReply, range: string | undefined): FakeReply {
  const body = file.body;
  if (!Buffer.isBuffer(body)) return file;
  const all = { ...file, headers: { ...file.headers, 'Accept-Ranges': 'bytes' } };
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return all;
  const size = body.length;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) {
    return {
      status: 416,
      body: '',
      headers: { 'Content-Range': `bytes */${size}`, 'Accept-Ranges': 'bytes' },
    };
  }
  return {
    status: 206,
    body: body.subarray(start, end + 1),
    contentType: file.contentType,
    headers: { ...file.headers, 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}

/** The values of a route path's ":name" segments, or null when the path doesn't fit it. */
function matchPath(pattern: string, path: string): Record<string, string> | null {
  if (!pattern.includes('/:')) return null;
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      try {
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== got[i]) return null;
  }
  return params;
}

function sleep(ms: number) {
  return new Promise((r) => setTimeout(r, ms));
}

export async function startFakeService(opts: FakeServiceOptions = {}): Promise<FakeService> {
  const host = opts.host ?? '127.0.0.1';
  const table = opts.routes ?? defaultRoutes;
  const state = loadState();
  const settings: FakeSettings = {
    ...deployedSettings(),
    ...(opts.tokenHeaderKey !== undefined ? { tokenHeaderKey: opts.tokenHeaderKey } : {}),
    ...(opts.logoutCode !== undefined ? { logoutCode: opts.logoutCode } : {}),
    allowedOrigins: opts.allowedOrigins ?? [],
  };
  const requests: RecordedRequest[] = [];
  const files = new Map<string, StoredFile>();
  state.__files = files;
  let overrides: FakeOverride[] = [];
  const waiters: { path: string; resolve: (r: RecordedRequest) => void }[] = [];
  let origin = '';
  const holds = new HoldBacks((pattern, path) => pattern === path || matchPath(pattern, path) !== null);

  function takeOverride(method: string, path: string): FakeOverride | null {
    const o = overrides.find((x) => x.path === path && (!x.method || x.method.toUpperCase() === method));
    if (!o) return null;
    if (o.times !== undefined) {
      o.times -= 1;
      if (o.times <= 0) overrides = overrides.filter((x) => x !== o);
    }
    return o;
  }

  async function control(path: string, req: RecordedRequest): Promise<FakeReply> {
    if (path === '/__fake/requests')
      return {
        body: requests.map((r) => ({
          ...r,
          rawBody: undefined,
          files: r.files.map((f) => ({ ...f, data: f.data.length })),
        })),
      };
    if (path === '/__fake/override') {
      service.override(req.body as FakeOverride);
      return { body: { ok: true } };
    }
    if (path === '/__fake/reset') {
      service.clearOverrides();
      service.clearRequests();
      return { body: { ok: true } };
    }
    return { status: 404, body: 'no such control' };
  }

  async function staticFile(path: string): Promise<FakeReply | null> {
    const stored = path.startsWith('/static/')
      ? objectStore.objects.get(decodeURIComponent(path.slice(7)))
      : null;
    if (stored) return { body: stored.data, contentType: stored.contentType };
    if (path.startsWith('/files/')) {
      const f = files.get(decodeURIComponent(path.slice('/files/'.length)));
      return f ? { body: f.data, contentType: f.contentType } : null;
    }
    const rel = normalize(decodeURIComponent(path)).replace(/^(\.\.[/\\])+/, '');
    const full = join(staticDir, rel);
    if (!full.startsWith(staticDir + '/')) return null;
    try {
      const data = await readFile(full);
      return { body: data, contentType: mime[extname(full).toLowerCase()] ?? 'application/octet-stream' };
    } catch {
      return null;
    }
  }

  const server = createServer(async (req, res) => {
    const cors = corsHeaders(req, settings, origin);
    try {
      if (cors === null) {
        if (opts.verbose) console.log(`refused by CORS: ${req.method} ${req.url} from ${req.headers.origin}`);
        req.resume();
        send(res, { status: 403, body: 'Invalid CORS request' }, {});
        return;
      }
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      const rawUrl = req.url ?? '/';
      const q = rawUrl.indexOf('?');
      const path = q >= 0 ? rawUrl.slice(0, q) : rawUrl;
      const search = new URLSearchParams(q >= 0 ? rawUrl.slice(q + 1) : '');
      const raw = await readBody(req);
      const type = req.headers['content-type'] ?? '';
      let body: unknown = raw.length ? raw.toString('utf8') : undefined;
      let uploaded: UploadedFile[] = [];
      if (type.startsWith('multipart/form-data')) {
        const parsed = await parseMultipart(req, raw);
        body = parsed.fields;
        uploaded = parsed.files;
      } else if (
        raw.length &&
        (type.includes('json') || /^[[{"]|^null$|^\d/.test(raw.toString('utf8').trim()))
      ) {
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          // keep the text
        }
      }
      const record: RecordedRequest = {
        method: req.method ?? 'GET',
        path,
        query: parseQuery(search),
        headers: req.headers,
        body,
        files: uploaded,
        rawBody: raw,
        time: Date.now(),
      };
      if (path.startsWith('/__fake/')) {
        send(res, await control(path, record), cors);
        return;
      }
      requests.push(record);
      for (const w of waiters.filter((x) => x.path === path)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(record);
      }
      if (opts.verbose) console.log(`${record.method} ${rawUrl}`);

      await holds.wait(record);
      const o = takeOverride(record.method, path);
      if (o) {
        if (o.delayMs) await sleep(o.delayMs);
        if (o.status !== undefined || o.body !== undefined) {
          send(res, { status: o.status ?? 200, body: o.body, contentType: o.contentType }, cors);
          return;
        }
      }
      const methodFits = (r: FakeRoute) => r.method === '*' || r.method === record.method;
      // An exact path wins over a path with ":name" segments.
      let params: Record<string, string> = {};
      let route = table.find((r) => r.path === path && methodFits(r));
      if (!route) {
        for (const r of table) {
          const m = methodFits(r) ? matchPath(r.path, path) : null;
          if (m) {
            route = r;
            params = m;
            break;
          }
        }
      }
      if (route) {
        let reply: FakeReply;
        try {
          reply = await route.handler({ req: record, state, origin, params, settings });
        } catch (e) {
          if (e instanceof FakeError) reply = { status: e.status, body: envelope(e.code, e.message) };
          else throw e;
        }
        send(res, reply, cors);
        return;
      }
      const file = record.method === 'GET' || record.method === 'HEAD' ? await staticFile(path) : null;
      if (file) {
        send(res, byteRange(file, req.headers.range), cors);
        return;
      }
      send(res, { status: 404, body: envelope(404, `没有这个接口: ${path}`) }, cors);
    } catch (e) {
      console.error('fake service:', e);
      send(res, { status: 500, body: envelope(500, '服务器内部错误') }, cors ?? {});
    }
  });

  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, host, resolve));
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;
  const room = attachLoopbackRoom(server, state);
  // the store takes only the temporary keys the service hands out
  const objectStore = await startObjectStore({
    host,
    port: opts.objectStorePort,
    keys: [],
    allowedOrigins: settings.allowedOrigins,
    // the store's PUTs are held back by the same holds as the service's requests
    hold: (method, path) =>
      holds.wait({
        method,
        path,
        query: {},
        headers: {},
        body: null,
        files: [],
        rawBody: Buffer.alloc(0),
        time: Date.now(),
      }),
  });
  // beside the data, not part of it: a snapshot of the state leaves it out
  Object.defineProperty(state, '__objectStore', { value: objectStore, enumerable: false });

  const service: FakeService = {
    url: origin,
    port,
    requests,
    state,
    files,
    objectStore,
    override(o) {
      overrides.unshift({ ...o });
    },
    clearOverrides() {
      overrides = [];
    },
    holdBack(spec) {
      return holds.add(spec);
    },
    clearRequests() {
      requests.length = 0;
    },
    requestsTo(path, method) {
      return requests.filter((r) => r.path === path && (!method || r.method === method.toUpperCase()));
    },
    waitForRequest(path, timeoutMs = 10_000) {
      const seen = requests.find((r) => r.path === path);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const w = { path, resolve };
        waiters.push(w);
        setTimeout(() => {
          const i = waiters.indexOf(w);
          if (i >= 0) {
            waiters.splice(i, 1);
            reject(new Error(`no request to ${path} within ${timeoutMs} ms`));
          }
        }, timeoutMs);
      });
    },
    roomLog: room.log,
    async close() {
      holds.releaseAll();
      room.close();
      await objectStore.close();
      await new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
    },
  };
  return service;
}
