// The service's answer envelope.
export interface FakeReply {
  status?: number;
  /** A JSON value, or a string / Buffer sent as it is. */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

export function envelope(code: number, message: string, data?: unknown): Record<string, unknown> {
  const e: Record<string, unknown> = { code, message, timestamp: Date.now() };
  if (data !== undefined) e.data = data;
  return e;
}

/** A successful answer carrying `data`. */
export function ok(data?: unknown, message = '成功'): FakeReply {
  return { status: 200, body: envelope(0, message, data) };
}

/** A failed answer: the service's code and message in a 200 envelope unless a status is given. */
export function fail(code: number, message: string, status = 200): FakeReply {
  return { status, body: envelope(code, message) };
}

/** Thrown by a handler to answer with a failure. */
export class FakeError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}
