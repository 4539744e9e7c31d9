// One global event bus, typed by event class. Delivery is asynchronous and goes to the
// listeners subscribed when the event was fired; an event nobody listens to is lost.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<unknown>;
  handler: (event: never) => void;
  active: boolean;
}

class EventBus {
  private listeners: Listener[] = [];

  on<E>(type: EventClass<E>, handler: (event: E) => void): Subscription {
    const l: Listener = { type, handler: handler as (event: never) => void, active: true };
    this.listeners.push(l);
    return {
      cancel: () => {
        l.active = false;
        this.listeners = this.listeners.filter((x) => x !== l);
      },
    };
  }

  fire(event: object): void {
    const targets = this.listeners.filter((l) => event.constructor === l.type);
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          (l.handler as (e: object) => void)(event);
        } catch (e) {
          console.error(e);
        }
      }
    });
  }
}

export const eventBus = new EventBus();

/** The answer carried the configured logout code. */
export class LogoutEvent {}

/** A failed answer that carried a response, with its envelope code. */
export class HttpErrorEvent {
  constructor(readonly code: number | null) {}
}
