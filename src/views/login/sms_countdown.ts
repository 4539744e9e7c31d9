// The send-code link of the SMS forms: "获取验证码" while idle, then the seconds left after a
// code was sent; usable again 60 s after the send.
import { useEffect, useMemo, useSyncExternalStore } from 'react';

export const sendCodeLabel = '获取验证码';
const startCount = 59;

export class SmsCountdown {
  private countdown = startCount;
  private timer: ReturnType<typeof setInterval> | null = null;
  private sending = false;
  private text = sendCodeLabel;
  private readonly listeners = new Set<() => void>();
  private shown = true;
  /** A countdown ran when the form was taken down; it goes on if the form comes up again. */
  private paused = false;

  /** The link's text: "获取验证码", or the seconds left as a bare number. */
  get label(): string {
    return this.text;
  }

  /** A code may be requested: none is being sent and no countdown runs. */
  get canSend(): boolean {
    return !this.sending && this.timer === null && this.text === sendCodeLabel;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /**
   * Runs one request for a code, never two at once and never while a countdown runs; a
   * request that reports success starts the countdown. Returns false when nothing was sent.
   */
  async send(request: () => Promise<boolean>): Promise<boolean> {
    if (!this.canSend) return false;
    this.sending = true;
    try {
      if (await request()) this.start();
      return true;
    } finally {
      this.sending = false;
    }
  }

  /** Starts the one-second timer unless one is running. */
  start(): void {
    // an answer that comes after the form went away starts nothing
    if (this.timer !== null || !this.shown) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (!this.shown) return;
    if (this.countdown > 0) {
      this.countdown -= 1;
      this.text = String(this.countdown);
    } else {
      this.text = sendCodeLabel;
      this.countdown = startCount;
      this.stop();
    }
    this.changed();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The form went away: the timer is cancelled. */
  dispose(): void {
    this.shown = false;
    this.paused = this.timer !== null;
    this.stop();
  }

  /** The form is (again) up: a countdown that was under way goes on. */
  attach(): void {
    if (this.shown) return;
    this.shown = true;
    if (this.paused) this.start();
    this.paused = false;
  }
}

/** A countdown owned by the calling form, cancelled when the form goes away. */
export function useSmsCountdown(): { countdown: SmsCountdown; label: string } {
  const countdown = useMemo(() => new SmsCountdown(), []);
  const label = useSyncExternalStore(countdown.subscribe, () => countdown.label);
  useEffect(() => {
    countdown.attach();
    return () => countdown.dispose();
  }, [countdown]);
  return { countdown, label };
}
