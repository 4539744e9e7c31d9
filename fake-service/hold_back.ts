// Answers held back on a test's word: the request is recorded when it arrives, and its answer is
// made (the route run) only when the hold lets it go, so the test acts while the app waits.
import type { Hold, HoldSpec, RecordedRequest } from './types';

interface Entry {
  spec: HoldSpec;
  left: number;
  waiting: number;
  released: boolean;
  gate: Promise<void>;
  open: () => void;
  arrive: (r: RecordedRequest) => void;
}

export class HoldBacks {
  private entries: Entry[] = [];

  constructor(private readonly fits: (pattern: string, path: string) => boolean) {}

  add(spec: HoldSpec): Hold {
    let open!: () => void;
    let arrive!: (r: RecordedRequest) => void;
    const gate = new Promise<void>((r) => (open = r));
    const arrived = new Promise<RecordedRequest>((r) => (arrive = r));
    const e: Entry = { spec, left: spec.times ?? 1, waiting: 0, released: false, gate, open, arrive };
    this.entries.push(e);
    const release = () => {
      if (e.released) return;
      e.released = true;
      this.entries = this.entries.filter((x) => x !== e);
      open();
    };
    if (spec.ms !== undefined) {
      // timed from the first request held, as a slow line answers late
      void arrived.then(() => setTimeout(release, spec.ms));
    }
    return {
      arrived,
      get waiting() {
        return e.waiting;
      },
      release,
    };
  }

  /** Resolves when no hold keeps `record` back any more. */
  async wait(record: RecordedRequest): Promise<void> {
    const e = this.entries.find(
      (x) =>
        x.left > 0 &&
        (!x.spec.method || x.spec.method.toUpperCase() === record.method) &&
        this.fits(x.spec.path, record.path),
    );
    if (!e) return;
    e.left -= 1;
    e.waiting += 1;
    e.arrive(record);
    await e.gate;
    e.waiting -= 1;
  }

  /** Lets everything go, so the server can close. */
  releaseAll(): void {
    for (const e of [...this.entries]) {
      e.released = true;
      e.open();
    }
    this.entries = [];
  }
}
