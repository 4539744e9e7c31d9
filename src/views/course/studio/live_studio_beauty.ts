// The beauty filter: the option the slider edits and the level of each, from the defaults on
// every opening of the classroom.
import { Store } from '../../../base/state/store';
import type { TrtcBeautyManager } from '../../../platform/trtc/trtc_port';
import { logged } from './live_studio_def';
import type { StudioRoom } from './live_studio_room';

export type BeautyKey = 'smooth' | 'nature' | 'pitu' | 'whitening' | 'ruddy';

export const beautyKeys: readonly BeautyKey[] = ['smooth', 'nature', 'pitu', 'whitening', 'ruddy'];

/**
 * The whitening and ruddy keys have no entry: the undefined lookup tells selectBeauty that such a
 * key only moves the slider's target. Smooth has style 0, so the test must be against undefined
 * and not for a truthy value.
 */
const beautyStyles: Partial<Record<BeautyKey, number>> = { smooth: 0, nature: 1, pitu: 2 };

const defaultLevels: Record<BeautyKey, number> = { smooth: 4, nature: 4, pitu: 4, whitening: 1, ruddy: 0 };

export interface BeautySnapshot {
  readonly beautyKey: BeautyKey;
  readonly beautyLevels: Readonly<Record<BeautyKey, number>>;
}

/**
 * The chosen key has to agree with the style 2 that applyDefaults sets, or the slider would edit
 * another option than the one in effect.
 */
const initial: BeautySnapshot = { beautyKey: 'pitu', beautyLevels: defaultLevels };

export class StudioBeauty extends Store<BeautySnapshot> {
  constructor(private readonly room: StudioRoom) {
    super(initial);
  }

  /**
   * Looked up at each use, since the meeting can be absent. With null the device calls are
   * skipped, while the state still takes the choice.
   */
  private get manager(): TrtcBeautyManager | null {
    return this.room.meeting?.txBeautyManager ?? null;
  }

  reset(): void {
    this.set(initial);
  }

  /** The defaults on the room's filter: the third style at its level, whitening, ruddy. */
  applyDefaults(): void {
    const beauty = this.manager;
    if (!beauty) return;
    // The levels come from the state and not from defaultLevels, so they are the defaults only if
    // reset ran after the last slider change.
    const levels = this.state.beautyLevels;
    logged(
      Promise.all([
        beauty.setBeautyStyle(2),
        beauty.setBeautyLevel(levels.pitu),
        beauty.setWhitenessLevel(levels.whitening),
        beauty.setRuddyLevel(levels.ruddy),
      ]),
    );
  }

  selectBeauty(key: BeautyKey): void {
    const style = beautyStyles[key];
    const beauty = this.manager;
    // The level follows once the style call has resolved, and is read only then, so a slider move
    // made meanwhile is not overwritten by an older value.
    if (style !== undefined && beauty)
      logged(beauty.setBeautyStyle(style).then(() => beauty.setBeautyLevel(this.state.beautyLevels[key])));
    this.set({ beautyKey: key });
  }

  setBeautyValue(value: number): void {
    const key = this.state.beautyKey;
    const level = Math.round(value);
    // The levels are copied because the first state shares its object with defaultLevels; writing
    // into it would change what reset restores.
    this.set({ beautyLevels: { ...this.state.beautyLevels, [key]: Math.trunc(value) } });
    const beauty = this.manager;
    if (!beauty) return;
    logged(
      key === 'whitening'
        ? beauty.setWhitenessLevel(level)
        : key === 'ruddy'
          ? beauty.setRuddyLevel(level)
          : beauty.setBeautyLevel(level),
    );
  }
}
