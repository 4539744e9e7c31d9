import type { IncomingHttpHeaders } from 'node:http';
import type { FakeReply } from './envelope';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** One request the service received, as a test reads it. */
export interface RecordedRequest {
  method: string;
  /** The path as sent, double slashes included, without the query. */
  path: string;
  query: Record<string, string[]>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, the fields of a multipart form, or the raw text. */
  body: unknown;
  files: UploadedFile[];
  rawBody: Buffer;
  time: number;
}

/** What a test can make the next answers of a path be. */
export interface FakeOverride {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** How many answers it applies to; unlimited when absent. */
  times?: number;
}

/** Which answers a hold keeps back: the path exactly, or one with ":name" segments. */
export interface HoldSpec {
  method?: string;
  path: string;
  /** Lets the answer go by itself after this long; only `release()` does when absent. */
  ms?: number;
  /** How many requests it holds; 1 when absent. */
  times?: number;
}

/** Answers held back: each request is recorded at once, its answer made only on release. */
export interface Hold {
  /** The first request held. */
  readonly arrived: Promise<RecordedRequest>;
  /** How many requests are waiting now. */
  readonly waiting: number;
  /** Lets every held answer go (and those that arrive later, without holding them). */
  release(): void;
}

export interface FakeContext {
  req: RecordedRequest;
  /** The in-memory data of this service instance. */
  state: FakeState;
  /** The service's own address, for building file addresses. */
  origin: string;
  /** The values of the route's ":name" path segments. */
  params?: Record<string, string>;
  settings: FakeSettings;
}

/** What the service is set up with, as the app is configured for it. */
export interface FakeSettings {
  /** The header that carries the login token. */
  tokenHeaderKey: string;
  /** The envelope code that signs the app out. */
  logoutCode: number;
  /** Page origins whose cross-origin calls are answered; the service's own origin always is. */
  allowedOrigins: string[];
}

export type FakeState = Record<string, unknown>;

export type FakeHandler = (ctx: FakeContext) => FakeReply | Promise<FakeReply>;

export interface FakeRoute {
  /** "GET", "POST", or "*" for any. */
  method: string;
  /** The exact path, or one with ":name" segments (e.g. "/api/cms/post-good/:id"); an exact path wins. */
  path: string;
  handler: FakeHandler;
}
