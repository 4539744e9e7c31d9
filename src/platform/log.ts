// Console logger: framed entries with the caller's place; silent in production builds.
type Level = 'debug' | 'warning' | 'error';

const enabled = !import.meta.env.PROD;

function callerPlace(): string {
  const stack = new Error().stack?.split('\n') ?? [];
  // 0: "Error", 1: callerPlace, 2: print, 3: Log.x, 4: the caller
  const line = stack[4]?.trim() ?? '';
  return line.replace(/^at\s+/, '');
}

function text(message: unknown): string {
  if (message === undefined || message === null) return String(message);
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

/** The text of anything thrown: an error's name and message, else the value itself. */
export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : text(e);
}

function print(level: Level, message: unknown, error?: unknown): void {
  if (!enabled) return;
  if (error !== undefined) message = `${text(message)}: ${errorText(error)}`;
  const frame = `┌──── ${level.toUpperCase()} ${callerPlace()}\n│ ${text(message).split('\n').join('\n│ ')}\n└────`;
  if (level === 'error') console.error(frame);
  else if (level === 'warning') console.warn(frame);
  else console.debug(frame);
}

// `error`: anything thrown, printed after the message (`Log.w('signIn', e)`).
export class Log {
  static d(message?: unknown, error?: unknown): void {
    print('debug', message, error);
  }
  static w(message?: unknown, error?: unknown): void {
    print('warning', message, error);
  }
  static e(message?: unknown, error?: unknown): void {
    print('error', message, error);
  }
  /** A rejection handler that logs a warning under `what`. */
  static warnOn(what: string): (e: unknown) => void {
    return (e) => print('warning', what, e);
  }
  /** True when entries are printed (debug builds). */
  static get enabled(): boolean {
    return enabled;
  }
}
