// The community tab's state: its channels ("推荐" first, then the service's), the page shown and
// the pages shown so far, each of which asks for its posts when it is first shown.
import type { ResultData } from '../../base/model/result_data';
import { Store } from '../../base/state/store';
import { eventBus } from '../../base/utils/event_bus';
import { Log } from '../../platform/log';
import { CommunityApi } from '../../api/community_api';
import { Channel } from '../../model/community/channel';
import { AudioEvent } from '../../model/event/audio_event';

export interface CommunityDeps {
  channelList: () => Promise<ResultData<Channel[]>>;
  /** Stops every playing audio row. */
  stopAudio: () => void;
}

export function defaultCommunityDeps(overrides: Partial<CommunityDeps> = {}): CommunityDeps {
  return {
    channelList: () => CommunityApi.channelList(),
    stopAudio: () => eventBus.fire(new AudioEvent()),
    ...overrides,
  };
}

export interface CommunitySnapshot {
  /** Null until the service answered. */
  readonly channels: readonly Channel[] | null;
  readonly index: number;
  readonly shown: ReadonlySet<number>;
}

const recommended = Channel.create({ name: '推荐' });

export class CommunityState extends Store<CommunitySnapshot> {
  private run = 0;

  constructor(private readonly deps: CommunityDeps) {
    super({ channels: null, index: 0, shown: new Set([0]) });
  }

  /** "推荐" first, then the service's channels in the order received; none when the answer fails. */
  async start(): Promise<void> {
    const run = ++this.run;
    let channels: Channel[];
    try {
      const r = await this.deps.channelList();
      channels = r.code === 0 ? [recommended, ...(r.data ?? [])] : [recommended];
    } catch (e) {
      Log.e('channelList', e);
      channels = [recommended];
    }
    if (run === this.run) this.set({ channels });
  }

  /** An answer still on its way is dropped. */
  dispose(): void {
    this.run++;
  }

  /** Shows page `i`; changing the page stops every playing audio row. */
  select(i: number): void {
    const { index, shown } = this.state;
    if (i === index) return;
    this.set({ index: i, ...(shown.has(i) ? {} : { shown: new Set([...shown, i]) }) });
    this.deps.stopAudio();
  }
}
