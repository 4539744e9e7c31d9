// The app's only client of the service API. It adds the app's headers, reads the
// service's envelope, raises the sign-out and error events, and never throws to callers.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { GlobalConfig } from '../config/global_config';
import { ResultData, failedResult } from '../model/result_data';
import { isJsonObject, type JsonObject } from '../model/json';
import { ConvertUtil } from './convert_util';
import { eventBus, HttpErrorEvent, LogoutEvent } from './event_bus';
import { Log } from '../../platform/log';
import { fileStore } from '../../platform/files/files';
import { fileTransfer } from '../../platform/files/file_transfer';

export const connectTimeout = 50_000;
export const receiveTimeout = 30_000;
export const downloadReceiveTimeout = 300_000;

/** Per-request settings. */
export interface HttpOptions {
  headers?: Record<string, string>;
  /** Milliseconds to wait for the answer once connected. */
  receiveTimeout?: number;
  /** Milliseconds allowed for sending the body. */
  sendTimeout?: number;
  /** Request extras the interceptors read, e.g. `auth`. */
  extra?: Record<string, unknown>;
  onSendProgress?: (sent: number, total: number) => void;
  onReceiveProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
  /**
   * The login-token header's value for this call in place of the session's token: for a request sent
   * ahead of the user check that restores the token, so nothing else goes out signed in early.
   */
  token?: string;
  /**
   * Takes the sign-out and error events this call's answer raises in place of the event bus:
   * a request sent ahead keeps them for the screen that takes its answer.
   */
  onEvent?: (event: object) => void;
}

export type Reader<T> = (data: unknown) => T;

/** A multipart form of one file of the device and text fields, streamed from the file. */
export interface StreamedForm {
  /** The file on the device. */
  path: string;
  /** The form field of the file. */
  fileKey: string;
  fields: Record<string, string>;
}

export interface CallOptions<T> {
  options?: HttpOptions;
  responseBodySerializer?: Reader<T>;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: Record<string, unknown>;
    loginToken?: string;
    onEvent?: (event: object) => void;
  }
}

/** Raises an event of the client for the call of `config`. */
function raise(config: { onEvent?: (event: object) => void } | undefined, event: object): void {
  if (config?.onEvent) config.onEvent(event);
  else eventBus.fire(event);
}

const missingCode = -159999;

function isBinary(data: unknown): data is ArrayBuffer | ArrayBufferView {
  return data instanceof ArrayBuffer || ArrayBuffer.isView(data);
}

/**
 * The body's shape for the log: keys and value types, no values (an answer may carry the
 * login token). The envelope's code, the one value worth seeing, is written by the callers.
 */
function shapeOf(data: unknown, depth = 0): string {
  if (data === undefined || data === null) return 'null';
  if (isBinary(data)) return `<${data.byteLength} bytes>`;
  if (typeof data === 'string') return `<text of ${data.length} characters>`;
  if (Array.isArray(data))
    return depth >= 2 ? `[${data.length}]` : `[${data.length} × ${shapeOf(data[0], depth + 1)}]`;
  if (isJsonObject(data)) {
    if (depth >= 2) return '{…}';
    return `{${Object.entries(data)
      .map(([k, v]) => `${k}: ${shapeOf(v, depth + 1)}`)
      .join(', ')}}`;
  }
  return typeof data;
}

function bodyForLog(data: unknown): string {
  if (data === undefined || data === null || data === '') return '';
  const code = isJsonObject(data) ? ` code ${String(data.code)}` : '';
  return `${shapeOf(data)}${code}`;
}

/** The body as a JSON object, or null; a binary body (a download) counts when it holds one. */
function jsonObjectOf(data: unknown): JsonObject | null {
  if (isBinary(data)) {
    try {
      const bytes =
        data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      const decoded: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }
  return isJsonObject(data) ? data : null;
}

/** The configured logout code, or null when none is configured (then no answer signs out). */
function logoutCode(): number | null {
  return ConvertUtil.parseInt(GlobalConfig._keyOf('logoutCode'), null);
}

function tokenHeaderName(): string {
  const v = GlobalConfig._keyOf('tokenHeaderKey');
  return v === undefined || v === null || String(v) === '' ? 'Authorization' : String(v);
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.href ? location.href : 'http://localhost/';
}

/**
 * True when the request goes to the service's own origin (only those carry the token). The
 * address is resolved against the base address first, so a protocol-relative address
 * ("//host/x") counts as the host it names.
 */
function isServiceRequest(config: InternalAxiosRequestConfig): boolean {
  const base = GlobalConfig.baseURL;
  if (!base || !config.url) return false;
  try {
    const service = new URL(base, pageOrigin());
    return new URL(config.url, service).origin === service.origin;
  } catch {
    return false;
  }
}

function blankLogoutMessage(
  body: JsonObject,
  config: { extra?: Record<string, unknown>; onEvent?: (event: object) => void } | undefined,
): void {
  body.message = '';
  if (ConvertUtil.parseBool(config?.extra?.auth)) raise(config, new LogoutEvent());
}

// axios is a chunk of its own: the first screen paints before it is needed, and the first
// request loads it.
type AxiosModule = typeof import('axios');
let axiosLib: AxiosModule | null = null;
let axiosLoad: Promise<AxiosModule> | null = null;

function loadAxios(): Promise<AxiosModule> {
  axiosLoad ??= import('axios').then(
    (m) => (axiosLib = m),
    (e: unknown) => {
      // tried again on the next request
      axiosLoad = null;
      throw e;
    },
  );
  return axiosLoad;
}

// The login-token header's value (token type, a blank, the token; empty when signed out). The
// session owns the token and sets this once; the client asks it on every request.
let tokenSource: () => string = () => '';

/** Where the client reads the login token from. */
export function setTokenSource(source: () => string): void {
  tokenSource = source;
}

// Set up only on a client made after axios has loaded.
function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = axiosLib!.AxiosHeaders.from(config.headers);
  const token = config.loginToken ?? tokenSource();
  if (token.trim() !== '' && isServiceRequest(config)) headers.set(tokenHeaderName(), token);
  headers.set('Client', 'android');
  config.headers = headers;
  return config;
}

function onResponse(response: AxiosResponse): AxiosResponse {
  const raw: unknown = response.data;
  const path = response.config.url ?? '';
  const body = isBinary(raw) ? null : jsonObjectOf(raw);
  if (body) {
    const code = ConvertUtil.parseInt(body.code, missingCode);
    const logout = logoutCode();
    if (logout !== null && code === logout) blankLogoutMessage(body, response.config);
    if (response.status === 200 && (ConvertUtil.parseInt(body.code, 0) ?? 0) !== 0)
      Log.d(`${bodyForLog(body)} ${path}`);
  }
  if (response.status !== 200) Log.d(`${path}:::${bodyForLog(raw)}`);
  return response;
}

function onError(error: AxiosError): Promise<never> {
  const response = error.response;
  Log.d(
    `${response?.status ?? null}:::${error.config?.url ?? null}:::${response ? bodyForLog(response.data) : null}:::${error.message}`,
  );
  const body = response ? jsonObjectOf(response.data) : null;
  if (body) {
    const code = ConvertUtil.parseInt(body.code, missingCode) ?? 0;
    raise(error.config, new HttpErrorEvent(code));
    const logout = logoutCode();
    if (logout !== null && code === logout) blankLogoutMessage(body, error.config);
  }
  return Promise.reject(error);
}

let client: AxiosInstance | null = null;
let clientBase: string | null = null;

async function getClient(): Promise<AxiosInstance | null> {
  const base = GlobalConfig.baseURL;
  if (!base) return null;
  const axios = (await loadAxios()).default;
  if (client && clientBase === base) return client;
  client = axios.create({
    baseURL: base,
    timeout: connectTimeout + receiveTimeout,
    validateStatus: (s) => s >= 200 && s < 300,
  });
  client.interceptors.request.use(onRequest);
  client.interceptors.response.use(onResponse, onError);
  clientBase = base;
  return client;
}

function axiosOptions(options: HttpOptions | undefined, defaultReceive: number) {
  const receive = options?.receiveTimeout ?? defaultReceive;
  return {
    headers: options?.headers,
    timeout: connectTimeout + (options?.sendTimeout ?? 0) + receive,
    extra: options?.extra,
    signal: options?.signal,
    loginToken: options?.token,
    onEvent: options?.onEvent,
    onUploadProgress: options?.onSendProgress
      ? (e: { loaded: number; total?: number }) => options.onSendProgress?.(e.loaded, e.total ?? -1)
      : undefined,
    onDownloadProgress: options?.onReceiveProgress
      ? (e: { loaded: number; total?: number }) => options.onReceiveProgress?.(e.loaded, e.total ?? -1)
      : undefined,
  };
}

// as axios joins them: an absolute address stands alone
function fullAddress(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/**
 * Sends a request's form through the streaming file transfer in place of the page's HTTP: the
 * interceptors around it (headers, envelope, events) stay those of every call.
 */
function transferAdapter(form: StreamedForm) {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(axiosLib!.AxiosHeaders.from(config.headers).toJSON())) {
      // the transfer writes the form and its boundary itself
      if (name.toLowerCase() !== 'content-type' && typeof value === 'string') headers[name] = value;
    }
    const progress = config.onUploadProgress;
    const answer = await fileTransfer().upload({
      url: fullAddress(config),
      method: 'POST',
      path: form.path,
      headers,
      body: { kind: 'form', fileKey: form.fileKey, fields: form.fields },
      timeoutMs: config.timeout || undefined,
      onProgress: progress
        ? (sent, total) => progress({ loaded: sent, total, bytes: sent, lengthComputable: total > 0 })
        : undefined,
    });
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: '',
      headers: answer.headers,
      config,
      request: null,
    };
    if (config.validateStatus?.(answer.status) ?? true) return response;
    const code =
      answer.status < 500 ? axiosLib!.AxiosError.ERR_BAD_REQUEST : axiosLib!.AxiosError.ERR_BAD_RESPONSE;
    throw new axiosLib!.AxiosError(
      `Request failed with status code ${answer.status}`,
      code,
      config,
      null,
      response,
    );
  };
}

function hasCode(body: unknown): body is JsonObject {
  return isJsonObject(body) && body.code !== null && body.code !== undefined;
}

export class HttpUtils {
  static async post<T = unknown>(
    path: string,
    body?: unknown,
    call: CallOptions<T> = {},
  ): Promise<ResultData<T>> {
    return HttpUtils.send<T>('post', path, body, call);
  }

  /** A POST of one device file as a multipart form, streamed from the file. */
  static async postFile<T = unknown>(
    path: string,
    form: StreamedForm,
    call: CallOptions<T> = {},
  ): Promise<ResultData<T>> {
    return HttpUtils.send<T>('post', path, null, call, { adapter: transferAdapter(form) });
  }

  static async get<T = unknown>(path: string, call: CallOptions<T> = {}): Promise<ResultData<T>> {
    return HttpUtils.send<T>('get', path, undefined, call);
  }

  private static async send<T>(
    method: 'get' | 'post',
    path: string,
    body: unknown,
    call: CallOptions<T>,
    extra: { adapter?: ReturnType<typeof transferAdapter> } = {},
  ): Promise<ResultData<T>> {
    try {
      const c = await getClient();
      if (!c) {
        Log.e(`HttpUtils: no base address for ${path}`);
        return failedResult<T>();
      }
      const config = { ...axiosOptions(call.options, receiveTimeout), ...extra };
      let response: AxiosResponse;
      try {
        response = method === 'post' ? await c.post(path, body ?? null, config) : await c.get(path, config);
      } catch (e) {
        const data = e instanceof axiosLib!.AxiosError ? e.response?.data : undefined;
        if (hasCode(data)) return HttpUtils._buildResult<T>(data, call.responseBodySerializer);
        return failedResult<T>();
      }
      const data: unknown = response.data;
      if (response.status === 200) {
        if (isJsonObject(data)) return HttpUtils._buildResult<T>(data, call.responseBodySerializer);
        if (method === 'get' && (data === null || data === undefined || data === '')) {
          return HttpUtils._buildResult<T>(null, call.responseBodySerializer);
        }
        return failedResult<T>();
      }
      if (hasCode(data)) return HttpUtils._buildResult<T>(data, call.responseBodySerializer);
      return failedResult<T>();
    } catch (e) {
      Log.e(`HttpUtils.${method} ${path}`, e);
      return failedResult<T>();
    }
  }

  /** Reads the envelope; any type that breaks it gives the -999 result. */
  static _buildResult<T>(body: JsonObject | null, reader?: Reader<T>): ResultData<T> {
    if (body === null || body === undefined) return new ResultData<T>(0, '成功', null);
    const code = body.code;
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code)))
      return failedResult<T>();
    const ts = body.timestamp;
    if (ts !== undefined && ts !== null && !(typeof ts === 'number' && Number.isInteger(ts)))
      return failedResult<T>();
    const message = body.message === undefined || body.message === null ? null : String(body.message);
    let data: unknown = body.data ?? null;
    if (data !== null && reader) {
      try {
        data = reader(data);
      } catch (e) {
        Log.e(`序列化接口返回值时出错,body:${shapeOf(body.data)},错误信息`, e);
        return failedResult<T>();
      }
    }
    return new ResultData<T>((code as number | undefined) ?? null, message, data as T | null);
  }

  /** Fetches an address into a file of the app. */
  static async download(
    url: string,
    savePath: string,
    call: { options?: HttpOptions } = {},
  ): Promise<ResultData<null>> {
    try {
      const c =
        (await getClient()) ??
        (await loadAxios()).default.create({ validateStatus: (s) => s >= 200 && s < 300 });
      if (c !== client) {
        c.interceptors.request.use(onRequest);
        c.interceptors.response.use(onResponse, onError);
      }
      const config = axiosOptions(
        { ...call.options, receiveTimeout: downloadReceiveTimeout },
        downloadReceiveTimeout,
      );
      const response = await c.get(url, { ...config, responseType: 'arraybuffer' });
      if (response.status !== 200) return failedResult<null>();
      const raw: unknown = response.data;
      const bytes =
        raw instanceof ArrayBuffer
          ? new Uint8Array(raw)
          : ArrayBuffer.isView(raw)
            ? new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength)
            : new TextEncoder().encode(String(raw ?? ''));
      await fileStore().write(savePath, bytes);
      return new ResultData<null>(0, '下载成功', null);
    } catch (e) {
      Log.e(`HttpUtils.download ${url}`, e);
      return failedResult<null>();
    }
  }

  /** Tests: forget the client so the next call makes one from the current configuration. */
  static resetClient(): void {
    client = null;
    clientBase = null;
  }
}
