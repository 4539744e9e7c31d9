// The one place a state ends what it started: subscriptions, timers, media tracks, sockets.
// Once it has ended nothing starts through it again, and `alive` tells an answer that comes
// back later that its state has gone.
import { Log } from '../../platform/log';

export type Cleanup = () => void;

export class DisposalScope {
  private readonly cleanups = new Set<Cleanup>();
  private ended = false;

  get alive(): boolean {
    return !this.ended;
  }

  /** Registers `cleanup` for the end; after the end it runs at once. Returns its removal. */
  add(cleanup: Cleanup): () => void {
    if (this.ended) {
      runQuietly(cleanup);
      return () => {};
    }
    this.cleanups.add(cleanup);
    return () => void this.cleanups.delete(cleanup);
  }

  /** Runs `run` once after `ms` unless the scope ends first. */
  later(run: () => void, ms: number): void {
    if (this.ended) return;
    const t = setTimeout(() => {
      remove();
      run();
    }, ms);
    const remove = this.add(() => clearTimeout(t));
  }

  /** Runs `run` every `ms` until the returned stop or the end. */
  every(run: () => void, ms: number): () => void {
    if (this.ended) return () => {};
    const t = setInterval(run, ms);
    const remove = this.add(() => clearInterval(t));
    return () => {
      clearInterval(t);
      remove();
    };
  }

  /** Ends everything registered, the last registered first. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    const all = [...this.cleanups].reverse();
    this.cleanups.clear();
    for (const c of all) runQuietly(c);
  }
}

function runQuietly(cleanup: Cleanup): void {
  try {
    cleanup();
  } catch (e) {
    Log.e(e);
  }
}
