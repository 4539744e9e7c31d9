// The homework list's logic without drawing: one page of a lesson's hand-ins, the student's
// hand-in entry with its limit check, the teacher's review entry, and how a row's media shows.
import { PageQuery } from '../../base/model/page_query';
import type { ResultData } from '../../base/model/result_data';
import { ActionGuard } from '../../base/state/action_guard';
import { Log } from '../../base/utils/log';
import { Homework, type HomeworkPage } from '../../model/course/homework';
import type { HomeWorkCount } from '../../model/course/homework_count';
import type { PageAnswer } from '../../utils/paged_list';

export const networkPoorText = '网络不给力，请检查后再试';

export type MediaKind = 'pictures' | 'voice' | 'video';

/** How a homework's or a reply's files show: a type outside 1 and 2 shows as pictures. */
export function mediaKindOf(type: number | null | undefined): MediaKind {
  if (type === 1) return 'voice';
  if (type === 2) return 'video';
  return 'pictures';
}

const typeLabels: Record<MediaKind, string> = { pictures: '图片', voice: '音频', video: '视频' };

export function typeLabelOf(type: number | null | undefined): string {
  return typeLabels[mediaKindOf(type)];
}

export interface HomeworkListDeps {
  list(query: PageQuery<Homework>): Promise<ResultData<HomeworkPage>>;
  checkSubmit(id: number | null): Promise<ResultData<HomeWorkCount>>;
  alert(message: string): Promise<void>;
  toast(text: string): void;
  /** The hand-in screen; its result is "true" after a post. */
  openHandIn(sectionId: number | null, workCount: number): Promise<unknown>;
  /** The review screen of one homework. */
  openReview(sectionId: number | null, homeworkId: number | null): Promise<unknown>;
  /** Loads the first page again. */
  refresh(): Promise<unknown>;
}

/** One page of the lesson's hand-ins; a refused answer shows its message and changes nothing. */
export async function fetchHomework(
  deps: Pick<HomeworkListDeps, 'list' | 'toast'>,
  sectionId: number | null,
  page: number,
  size: number,
): Promise<PageAnswer<Homework>> {
  const answer = await deps.list(new PageQuery(page, size, Homework.create({ liveCourseInfoId: sectionId })));
  Log.d(`homework: ${answer}`);
  if (answer.code !== 0) {
    deps.toast(answer.message || networkPoorText);
    return { ok: false };
  }
  return { ok: true, rows: answer.data?.results ?? [], total: answer.data?.count ?? 0 };
}

export const defaultAvatar = 'assets/imgs/default_avatar.png';

/** The avatar of a row without one: the signed-in student's own; never the teacher's. */
export function fallbackAvatarOf(isTeacher: boolean, ownAvatar: string | null | undefined): string {
  return isTeacher ? defaultAvatar : ownAvatar || defaultAvatar;
}

export function limitText(workCount: number): string {
  return `当前课后作业最多可提交${workCount}次，已达到提交上限！`;
}

export class HomeworkListActions {
  // one hand-in or review screen at a time, from its tap until it has closed
  private readonly opening = new ActionGuard();

  constructor(
    private readonly sectionId: number | null,
    private readonly deps: HomeworkListDeps,
  ) {}

  /** "交作业": the limit first, then the hand-in screen; a post reloads the list. */
  handIn(): Promise<void> {
    return this.opening.run(() => this.checkAndOpen()).then(() => undefined);
  }

  private async checkAndOpen(): Promise<void> {
    let answer: ResultData<HomeWorkCount>;
    try {
      answer = await this.deps.checkSubmit(this.sectionId);
    } catch (e) {
      Log.e('check submit', e);
      return;
    }
    if (answer.code !== 0 || !answer.data) {
      this.deps.toast(answer.message || networkPoorText);
      return;
    }
    const allowed = answer.data.workCount ?? 1;
    if (answer.data.flag === true) {
      await this.deps.alert(limitText(allowed));
      return;
    }
    const result = await this.deps.openHandIn(this.sectionId, allowed);
    if (result === 'true') await this.deps.refresh();
  }

  /** "点评": the review screen, and the first page again whatever it gave. */
  review(homeworkId: number | null): Promise<void> {
    return this.opening
      .run(async () => {
        await this.deps.openReview(this.sectionId, homeworkId);
        await this.deps.refresh();
      })
      .then(() => undefined);
  }
}
