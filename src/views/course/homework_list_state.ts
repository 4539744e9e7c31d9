// The homework list's state: a lesson's hand-ins page by page, the student's hand-in entry with
// its limit check, the teacher's review entry, and how a row's media shows.
import { HomeworkApi } from '../../api/homework_api';
import { PageQuery } from '../../base/model/page_query';
import type { ResultData } from '../../base/model/result_data';
import { ActionGuard } from '../../base/state/action_guard';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { Homework, type HomeworkPage } from '../../model/course/homework';
import type { HomeWorkCount } from '../../model/course/homework_count';
import { DialogUtils } from '../../widgets/dialog_utils';
import { listPaging, ScreenPager } from '../../utils/paged_list';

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
}

/** Opens the hand-in (`submit`) or review screen; its result is "true" after a post. */
function openDetail(
  sectionId: number | null,
  submit: boolean,
  extra: { homeworkId?: number | null; workCount?: number | null },
): Promise<unknown> {
  return RouterUtil.pushNamed('/homeworkDetail', {
    submit,
    sectionId,
    homeworkId: extra.homeworkId ?? null,
    workCount: extra.workCount ?? null,
  });
}

export function defaultHomeworkListDeps(overrides: Partial<HomeworkListDeps> = {}): HomeworkListDeps {
  return {
    list: (q) => HomeworkApi.list(q),
    checkSubmit: (s) => HomeworkApi.checkSubmit(s),
    alert: (m) => DialogUtils.alert(m),
    toast: (t) => void DialogUtil.showToast(t),
    openHandIn: (sectionId, workCount) => openDetail(sectionId, true, { workCount }),
    openReview: (sectionId, homeworkId) => openDetail(sectionId, false, { homeworkId }),
    ...overrides,
  };
}

export const defaultAvatar = 'assets/imgs/default_avatar.png';

/** The avatar of a row without one: the signed-in student's own; never the teacher's. */
export function fallbackAvatarOf(isTeacher: boolean, ownAvatar: string | null | undefined): string {
  return isTeacher ? defaultAvatar : ownAvatar || defaultAvatar;
}

export function limitText(workCount: number): string {
  return `当前课后作业最多可提交${workCount}次，已达到提交上限！`;
}

/** The hand-ins of lesson `sectionId`, ten a page, with the hand-in and review entries. */
export class HomeworkListState extends ScreenPager<Homework> {
  // one hand-in or review screen at a time, from its tap until it has closed
  private readonly opening = new ActionGuard();

  constructor(
    private readonly sectionId: number | null,
    private readonly deps: HomeworkListDeps,
  ) {
    super({
      ...listPaging.homework,
      // a refused page shows its message and changes nothing
      fetch: async (page, size) => {
        const answer = await deps.list(
          new PageQuery(page, size, Homework.create({ liveCourseInfoId: sectionId })),
        );
        Log.d(`homework: ${answer}`);
        if (answer.code !== 0) {
          deps.toast(answer.message || networkPoorText);
          return { ok: false };
        }
        return { ok: true, rows: answer.data?.results ?? [], total: answer.data?.count ?? 0 };
      },
      onError: (e) => Log.e(e),
    });
  }

  /** "交作业": the limit first, then the hand-in screen; a post reloads the list. */
  handIn(): Promise<void> {
    return this.opening.run(() => this.checkAndOpen()).then(() => undefined);
  }

  private async checkAndOpen(): Promise<void> {
    const run = this.runMark;
    let answer: ResultData<HomeWorkCount>;
    try {
      answer = await this.deps.checkSubmit(this.sectionId);
    } catch (e) {
      Log.e('check submit', e);
      return;
    }
    if (!this.stillCurrent(run)) return;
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
    if (result === 'true' && this.stillCurrent(run)) await this.refresh();
  }

  /** "点评": the review screen, and the first page again whatever it gave. */
  review(homeworkId: number | null): Promise<void> {
    const run = this.runMark;
    return this.opening
      .run(async () => {
        await this.deps.openReview(this.sectionId, homeworkId);
        if (this.stillCurrent(run)) await this.refresh();
      })
      .then(() => undefined);
  }
}
