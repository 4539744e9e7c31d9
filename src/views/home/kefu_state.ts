// The customer-service screen's state: the address of the service's contact card.
import { CmsApi } from '../../api/cms_api';
import type { ResultData } from '../../base/model/result_data';
import { Store } from '../../base/state/store';
import { Log } from '../../platform/log';

export interface KefuDeps {
  customerImg: () => Promise<ResultData<string>>;
}

export function defaultKefuDeps(overrides: Partial<KefuDeps> = {}): KefuDeps {
  return { customerImg: () => CmsApi.customerImg(), ...overrides };
}

export interface KefuSnapshot {
  /** The contact card's address; null until the service gave one. */
  readonly picture: string | null;
}

export class KefuState extends Store<KefuSnapshot> {
  private run = 0;

  constructor(private readonly deps: KefuDeps) {
    super({ picture: null });
  }

  async start(): Promise<void> {
    const run = ++this.run;
    try {
      const r = await this.deps.customerImg();
      if (run === this.run) this.set({ picture: r.data ?? null });
    } catch (e) {
      Log.e(e);
    }
  }

  /** An answer still on its way is dropped. */
  dispose(): void {
    this.run++;
  }
}
