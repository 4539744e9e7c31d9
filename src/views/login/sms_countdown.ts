// The send-code link of the SMS forms: "获取验证码" while idle, then the seconds left after a
// code was sent; usable again 60 s after the send.
import { useEffect, useState } from 'react';
import { Store, useStore } from '../../base/state/store';

export const sendCodeLabel = '获取验证码';
const startCount = 59;

export interface SmsCountdownSnapshot {
  /** The link's text: "获取验证码", or the seconds left as a bare number. */
  readonly label: string;
}

export class SmsCountdown extends Store<SmsCountdownSnapshot> {
  private countdown = startCount;
  private timer: ReturnType<typeof setInterval> | null = null;
  private sending = false;
  private shown = true;
  /** A countdown ran when the form was taken down; it goes on if the form comes up again. */
  private paused = false;

  constructor() {
    super({ label: sendCodeLabel });
  }

  get label(): string {
    return this.state.label;
  }

  /** A code may be requested: none is being sent and no countdown runs. */
  get canSend(): boolean {
    return !this.sending && this.timer === null && this.state.label === sendCodeLabel;
  }

  /**
   * Runs one request for a code, never two at once and never while a countdown runs; a
   * request that reports success starts the countdown. Returns false when nothing was sent.
   */
  async send(request: () => Promise<boolean>): Promise<boolean> {
    if (!this.canSend) return false;
    this.sending = true;
    try {
      if (await request()) this.startTimer();
      return true;
    } finally {
      this.sending = false;
    }
  }

  /** Starts the one-second timer unless one is running. */
  private startTimer(): void {
    // an answer that comes after the form went away starts nothing
    if (this.timer !== null || !this.shown) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (!this.shown) return;
    if (this.countdown > 0) {
      this.countdown -= 1;
      this.set({ label: String(this.countdown) });
    } else {
      this.countdown = startCount;
      this.stop();
      this.set({ label: sendCodeLabel });
    }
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
  start(): void {
    if (this.shown) return;
    this.shown = true;
    if (this.paused) this.startTimer();
    this.paused = false;
  }
}

/** A countdown owned by the calling form, cancelled when the form goes away. */
export function useSmsCountdown(): { countdown: SmsCountdown; label: string } {
  const [countdown] = useState(() => new SmsCountdown());
  const label = useStore(countdown, (s) => s.label);
  // a plain effect, not useMountEffect: the timer ends with the form's clean-up, not a moment later
  useEffect(() => {
    countdown.start();
    return () => countdown.dispose();
  }, [countdown]);
  return { countdown, label };
}
