// The course lists' paging and search, without drawing: one page of courses as a pager takes
// it, a category list with its course-type filter, and a search by course name. A refused
// answer shows its message and changes nothing held, but empties the rows when it answered a
// new type or a new word; an answer that a later filter pick, search or refresh overtook is
// dropped (the pager's generations).
import type { ResultData } from '../../base/model/result_data';
import { Store } from '../../base/state/store';
import { allCategoryId, Category } from '../../model/course/category';
import { CategoryTypeQuery } from '../../model/course/category_type_query';
import {
  CourseVoQuery,
  CourseVoQueryCommand,
  type CourseVo,
  type CourseVoPage,
} from '../../model/course/course';
import { skippedRows } from '../../utils/lenient_page';
import { listPaging, Pager, type PageAnswer } from '../../utils/paged_list';

export const networkPoorMessage = '网络不给力，请检查后再试';
export const emptyWordMessage = '搜索词不能为空';

export type CoursesCall = (query: CourseVoQuery) => Promise<ResultData<CourseVoPage>>;

export interface CoursePageDeps {
  toast: (message: string) => void;
  /** Told of a thrown error. */
  log: (error: unknown) => void;
}

/** One page of courses under the filter `command` gives at the time of asking. */
export function coursePage(
  call: CoursesCall,
  command: () => CourseVoQueryCommand,
  toast: (message: string) => void,
) {
  return async (page: number, size: number): Promise<PageAnswer<CourseVo>> => {
    const result = await call(CourseVoQuery.create({ page, size, query: command() }));
    if (result.code !== 0) {
      toast(result.message || networkPoorMessage);
      return { ok: false };
    }
    const rows = result.data?.results ?? [];
    return { ok: true, rows, total: result.data?.count ?? 0, skipped: skippedRows(rows) };
  };
}

export interface CourseListDeps extends CoursePageDeps {
  page: CoursesCall;
  types: (query: CategoryTypeQuery) => Promise<ResultData<Category[]>>;
}

export interface CourseListSnapshot {
  /** The chips of the type filter, "全部" first. */
  readonly types: readonly Category[];
  /** The chosen type; -1 for all. */
  readonly selectedTypeId: number;
}

const allTypes = Category.create({ id: allCategoryId, name: '全部' });

/** The courses of a category or of a teacher, narrowed to one course type. */
export class CourseListState extends Store<CourseListSnapshot> {
  readonly pager: Pager<CourseVo>;
  private run = 0;

  constructor(
    private readonly deps: CourseListDeps,
    private readonly filter: { categoryId: number | null; teacherId: number | null },
    /** The `type` of the type list: 0 recorded courses, 1 live ones. */
    private readonly kind: 0 | 1,
  ) {
    super({ types: [allTypes], selectedTypeId: allCategoryId });
    this.pager = new Pager<CourseVo>({
      ...listPaging.courses,
      fetch: coursePage(
        deps.page,
        () => {
          const typeId = this.state.selectedTypeId;
          return CourseVoQueryCommand.create({
            categoryId: filter.categoryId,
            teacherId: filter.teacherId,
            typeId: typeId === allCategoryId ? null : typeId,
          });
        },
        deps.toast,
      ),
      onError: deps.log,
    });
  }

  /** Loads the types and the first page together. */
  start(): void {
    const run = ++this.run;
    void this.loadTypes(run);
    void this.pager.refresh();
  }

  dispose(): void {
    this.run++;
  }

  /** A chip tapped, the chosen one included: the first page of that type; a failed new type empties the rows. */
  pick(typeId: number): void {
    const changed = typeId !== this.state.selectedTypeId;
    this.set({ selectedTypeId: typeId });
    void this.pager.refresh({ emptyOnFailure: changed });
  }

  private async loadTypes(run: number): Promise<void> {
    try {
      const answer = await this.deps.types(
        CategoryTypeQuery.create({ categoryId: this.filter.categoryId, type: this.kind }),
      );
      if (run !== this.run) return;
      this.set({ types: [allTypes, ...(answer.data ?? [])] });
    } catch (e) {
      this.deps.log(e);
    }
  }
}

/**
 * Courses found by name. `search` asks for the first page again on every call with a word, the
 * same word included; an empty word asks for nothing.
 */
export class CourseSearchState {
  readonly pager: Pager<CourseVo>;
  private word = '';

  constructor(
    deps: CoursePageDeps & { page: CoursesCall },
    command: (word: string) => CourseVoQueryCommand,
    /** Only the first page is shown: the total is the rows it brought. */
    firstPageOnly: boolean,
  ) {
    const fetch = coursePage(deps.page, () => command(this.word), deps.toast);
    this.pager = new Pager<CourseVo>({
      ...listPaging.courses,
      fetch: firstPageOnly
        ? async (page, size) => {
            const a = await fetch(page, size);
            return a.ok ? { ...a, total: a.rows?.length ?? 0 } : a;
          }
        : fetch,
      onError: deps.log,
    });
  }

  /** A failed search for a new word empties the results; the same word again keeps them. */
  search(word: string): void {
    if (word === '') return;
    const changed = word !== this.word;
    this.word = word;
    void this.pager.refresh({ emptyOnFailure: changed });
  }
}

/** The submitted word of a search screen; every submission counts, the same word again included. */
export interface Submission {
  readonly word: string;
  readonly serial: number;
}

/** The next submission for `text`, or null (after the toast) for an empty field. Blanks count as a word. */
export function submitWord(
  current: Submission,
  text: string,
  toast: (message: string) => void,
): Submission | null {
  if (text === '') {
    toast(emptyWordMessage);
    return null;
  }
  return { word: text, serial: current.serial + 1 };
}
