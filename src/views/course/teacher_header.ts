// The teacher screen's collapsing header, as numbers: its expanded height, when it counts as
// collapsed (sticky) and when the name shows in the collapsed bar.
import { Store } from '../../base/state/store';
import type { ResultData } from '../../base/model/result_data';
import type { Teacher } from '../../model/course/teacher';

/** The header's full height in px: a base of 259 units on phones, 410 or 440 on tablets, plus the remarks. */
export function expandedHeight(
  unit: number,
  phone: boolean,
  remarksExpanded: boolean,
  remarksHeight: number,
): number {
  const base = phone ? 259 : remarksExpanded ? 440 : 410;
  return base * unit + remarksHeight;
}

/** Collapsed once less than 22 units of the collapsible height are left. */
export function isSticky(shrink: number, maxExtent: number, minExtent: number, unit: number): boolean {
  return shrink - (maxExtent - minExtent) > -22 * unit;
}

/**
 * The alpha (0–255) of the name in the bar: none up to 50 px scrolled, then the share of the
 * collapsible height scrolled away, shown only from 229 (about nine tenths) on.
 */
export function stickyTitleAlpha(shrink: number, maxExtent: number, minExtent: number): number {
  if (shrink <= 50) return 0;
  const alpha = Math.trunc(Math.min(255, Math.max(0, (shrink / (maxExtent - minExtent)) * 255)));
  return alpha >= 229 ? alpha : 0;
}

export interface TeacherDetailDeps {
  teacher: (id: number | null) => Promise<ResultData<Teacher>>;
  toast: (message: string) => void;
  log: (error: unknown) => void;
}

export interface TeacherDetailSnapshot {
  readonly teacher: Teacher | null;
  /** Until the teacher has loaded. */
  readonly loading: boolean;
  /** Why the load failed, shown with a way to try again; null while loading or loaded. */
  readonly failure: string | null;
}

const failedMessage = '获取数据失败，请稍后重试';

export class TeacherDetailState extends Store<TeacherDetailSnapshot> {
  private run = 0;

  constructor(private readonly deps: TeacherDetailDeps) {
    super({ teacher: null, loading: true, failure: null });
  }

  /** Loads the teacher; also the "重试" after a failed load. */
  async start(id: number | null): Promise<void> {
    const run = ++this.run;
    if (this.state.failure !== null) this.set({ failure: null });
    try {
      const answer = await this.deps.teacher(id);
      if (run !== this.run) return;
      if (answer.code === 0 && answer.data) {
        this.set({ teacher: answer.data, loading: false });
        return;
      }
      const message = (answer.code !== 0 && answer.message) || failedMessage;
      this.deps.toast(message);
      this.set({ failure: message });
    } catch (e) {
      if (run !== this.run) return;
      this.deps.toast(failedMessage);
      this.deps.log(e);
      this.set({ failure: failedMessage });
    }
  }

  dispose(): void {
    this.run++;
  }
}
