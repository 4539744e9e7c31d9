// Console logger: framed entries with the caller's place; silent in production builds.
type Level = 'debug' | 'warning' | 'error';

/**
 * Decided at build time by Vite, so it can't be switched while the app runs.
 */
const enabled = !import.meta.env.PROD;

/**
 * Depends on being called directly by `print`, itself called directly by a `Log` method; one more
 * wrapper shifts the frame picked. An engine with shorter stacks gives an empty place.
 */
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
    // Throws on a circular structure or a BigInt, hence the plain string below.
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

function print(level: Level, message: unknown): void {
  if (!enabled) return;
  // Each line of the message gets its own bar: "a\nb" prints as "│ a" and "│ b".
  const frame = `┌──── ${level.toUpperCase()} ${callerPlace()}\n│ ${text(message).split('\n').join('\n│ ')}\n└────`;
  if (level === 'error') console.error(frame);
  else if (level === 'warning') console.warn(frame);
  else console.debug(frame);
}

export class Log {
  static d(message?: unknown): void {
    print('debug', message);
  }
  static w(message?: unknown): void {
    print('warning', message);
  }
  static e(message?: unknown): void {
    print('error', message);
  }
  /** True when entries are printed (debug builds). */
  static get enabled(): boolean {
    return enabled;
  }
}
