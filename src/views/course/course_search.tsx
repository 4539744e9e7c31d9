// The course search screens' parts: the search bar, the two tabs and the result lists. A
// search runs when the keyboard's search key submits a word, again on every submission, and
// again when a tab is shown; an empty field only shows its message.
import { useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { useBasePageState } from '../../base/base/base_state';
import { useStore } from '../../base/state/store';
import { sp, u, useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { useRoute } from '../../platform/navigator/hooks';
import { CourseApi } from '../../api/course_api';
import { CourseVoQueryCommand, type CourseVo } from '../../model/course/course';
import { App } from '../../resources/application';
import { PagedListBody } from '../../widgets/paged_list_view';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import {
  LiveCourseItem,
  MyLiveCourseItem,
  MyRecordedCourseItem,
  RecordedCourseItem,
} from '../../widgets/course/course_items';
import {
  CourseSearchState,
  submitWord,
  type CoursesCall,
  type Submission,
} from '../../widgets/course/course_pages';
import { CourseTabBar, useCourseTabSwipe } from '../../widgets/course/course_tabs';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { courseRowGap, courseRowsStyle } from '../../widgets/my_course/my_course_list';
import { PageColumn } from '../../widgets/page_column';
import { PlaceholderWidget } from '../../widgets/placeholder_widget';
import { ZalEditField } from '../../widgets/zal_edit_field';
import { LenientLists } from '../../utils/lenient_page';

/**
 * What sets the four search lists apart: the request, the query built from the word, and the row.
 * `submission` is the only part expected to change while a list is mounted.
 */
interface SearchListProps {
  submission: Submission;
  page: CoursesCall;
  command: (word: string) => CourseVoQueryCommand;
  Tile: ComponentType<{ course: CourseVo }>;
  /** The category search: the first 20 only, and nothing shown before a word. */
  firstPageOnly: boolean;
}

/**
 * Joins a submission to a CourseSearchState: the effect hands each new word to the state, whose
 * pager then feeds the list body. The component holds no results itself, so unmounting it discards
 * them.
 */
function SearchList({ submission, page, command, Tile, firstPageOnly }: SearchListProps): ReactElement {
  useScreenUtil();
  // Built once per mount. `page`, `command` and `firstPageOnly` are taken from the first render,
  // so a later change of these props does not reach the state; a new list has to be mounted for
  // that.
  const [state] = useState(
    () =>
      new CourseSearchState(
        { page, toast: (m) => void DialogUtil.showToast(m), log: (e) => Log.e(e) },
        command,
        firstPageOnly,
      ),
  );
  // Subscribes to this one flag, so that the body can show its loading state during a search.
  const refreshing = useStore(state.pager, (s) => s.refreshing);
  // once per submission: a remount of the same list (strict mode) does not search twice
  const searched = useRef(-1);
  useEffect(() => {
    // Compares the serial, not the word, so submitting the same word again still searches. The ref
    // starts at -1, below the serial 0 of the scaffold's initial submission, so a freshly mounted
    // list always passes here once, also when it is mounted by a tab change with an old
    // submission.
    if (searched.current === submission.serial) return;
    searched.current = submission.serial;
    state.search(submission.word);
  }, [state, submission]);

  const phone = App.isMobile;
  // True until a first word is submitted. It then decides two things: a pull to refresh answers
  // 'noMore' without a request, and the category search shows nothing where its "no results"
  // picture would otherwise claim a search had been made.
  const noWord = submission.word === '';
  // The inner box scrolls, not the page: `minHeight: 0` lets it become smaller than its rows. With
  // `firstPageOnly` both pulls are off, so the list ends with its first page.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: u(6), flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <PagedListBody
          pager={state.pager}
          loading={refreshing}
          enablePullUp={!firstPageOnly}
          enablePullDown={!firstPageOnly}
          onRefresh={async () => (noWord ? 'noMore' : state.pager.refresh())}
          rowKey={(c) => c.id}
          renderRow={(c) => <Tile course={c} />}
          rowGap={courseRowGap}
          rowsStyle={courseRowsStyle(u(firstPageOnly ? 6 : 14))}
          empty={
            firstPageOnly && noWord ? null : (
              <div style={{ paddingTop: phone ? u(80) : u(280) }}>
                <PlaceholderWidget
                  image="assets/imgs/placeholder/qupu.png"
                  text="无搜索结果"
                  width={phone ? undefined : u(440)}
                />
              </div>
            )
          }
        />
      </div>
    </div>
  );
}

/**
 * Takes the category first and the word later, giving SearchList the one-argument `command` it
 * expects.
 */
const byName = (categoryId: number | null) => (word: string) =>
  CourseVoQueryCommand.create({ categoryId, name: word });

interface CategorySearchProps {
  categoryId: number | null;
  submission: Submission;
}

/** A category's search list of one kind: the first 20 matches of the word within the category. */
function categorySearch(page: CoursesCall, Tile: ComponentType<{ course: CourseVo }>) {
  // The component is made once, when the module loads. Calling the factory during a render would
  // give React a new component type each time, which would remount the list and lose its results.
  return function CategoryCourseSearch({ categoryId, submission }: CategorySearchProps): ReactElement {
    return (
      <SearchList
        submission={submission}
        page={page}
        command={byName(categoryId)}
        Tile={Tile}
        firstPageOnly
      />
    );
  };
}

/**
 * Wrapped in a function, so CourseApi is looked up when a search runs and its method keeps its
 * `this`.
 */
export const RecordedCourseSearch = categorySearch(
  (q) => CourseApi.recordedCourseQuery(q),
  RecordedCourseItem,
);
export const LiveCourseSearch = categorySearch((q) => CourseApi.liveCourseQuery(q), LiveCourseItem);

/**
 * Sets no category, so the word is the only condition this query adds.
 */
const myByName = (word: string) => CourseVoQueryCommand.create({ name: word });

/** A search list of the user's own courses of one kind, paged. */
function mySearch(page: CoursesCall, Tile: ComponentType<{ course: CourseVo }>) {
  // Needs nothing but the submission, so it fits the scaffold's `tab` callback without a category.
  // It pages on and can be pulled to refresh, unlike the category lists.
  return function MyCourseSearch({ submission }: { submission: Submission }): ReactElement {
    return (
      <SearchList submission={submission} page={page} command={myByName} Tile={Tile} firstPageOnly={false} />
    );
  };
}

/**
 * Own courses have their own requests and their own row components; the search around them is the
 * same.
 */
export const MyRecordedCourseSearchList = mySearch(LenientLists.myRecordedCourse, MyRecordedCourseItem);
export const MyLiveCourseSearchList = mySearch(LenientLists.myLiveCourse, MyLiveCourseItem);

/**
 * The scaffold knows nothing of courses or requests. It owns the word and the tab, and the
 * caller's `tab` turns these into a list.
 */
export interface CourseSearchScaffoldProps {
  /** The tab shown first: 0 recorded, 1 live. */
  initialTab: number;
  /** The list of a tab for the current submission; only the shown tab's list lives. */
  tab: (index: number, submission: Submission) => ReactElement;
}

/** The search screen: search box and "取消" in the bar, the tabs under it, the shown tab's list. */
export function CourseSearchScaffold({ initialTab, tab }: CourseSearchScaffoldProps): ReactElement {
  useBasePageState();
  useScreenUtil();
  const route = useRoute();
  // Any value but 1 opens the recorded tab. Read at mount only: a later `initialTab` does not move
  // the user to another tab.
  const [index, setIndex] = useState(initialTab === 1 ? 1 : 0);
  // Kept above the tabs, so a word outlives the list that searched it: submitted on the recorded
  // tab, it is searched again among live courses once that tab is shown. Serial 0 with an empty
  // word stands for "nothing submitted yet".
  const [submission, setSubmission] = useState<Submission>({ word: '', serial: 0 });
  const bind = useCourseTabSwipe(setIndex);

  const submit = (text: string) => {
    // Works from the submission now in force. When submitWord gives nothing back, that one stays,
    // and the results on screen with it.
    const next = submitWord(submission, text, (m) => void DialogUtil.showToast(m));
    if (next) setSubmission(next);
  };

  // Fills the bar's whole width less a margin, as the bar shows no back button. The field takes
  // what "取消" leaves, and `minWidth: 0` allows it to shrink instead of pushing the button off the
  // screen.
  const title = (
    <div style={{ display: 'flex', alignItems: 'center', width: `calc(100vw - ${u(28)})` }}>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          height: u(34),
          borderRadius: u(17),
          background: '#F7F7F7',
          padding: `0 ${u(12)}`,
        }}
      >
        <IconFont codePoint={IconGlyphs.search} size={sp(16)} color="#9B9B9B" />
        <div style={{ flex: 1, minWidth: 0 }}>
          <ZalEditField
            hintText="搜索课程名称"
            textInputAction="search"
            onSubmitted={submit}
            style={{
              fontSize: sp(14),
              color: '#222222',
              width: '100%',
              background: 'transparent',
              border: 'none',
            }}
          />
        </div>
      </div>
      <CommonButton
        type={ButtonType.text}
        textColor="#222222"
        fontSize={sp(16)}
        onPressed={() => {
          // With no page underneath there is nowhere to go back to, and the tap does nothing.
          if (route.canPop) route.pop();
        }}
      >
        <span style={{ marginLeft: u(12) }}>取消</span>
      </CommonButton>
    </div>
  );

  // The `key` ties the list's life to the tab: a change of index unmounts the old list and mounts
  // a new one, which searches the current word. Without it, a `tab` callback returning the same
  // component for both tabs would keep the first tab's state and rows. The swipe and the tab bar
  // both set the index, so either way of changing tabs has this effect.
  return (
    <PageColumn>
      <CustomAppBar
        title={title}
        automaticallyImplyLeading={false}
        backgroundColor="#FFFFFF"
        bottom={
          <CourseTabBar
            index={index}
            onSelect={setIndex}
            style={{ height: w(44), paddingTop: w(8), paddingBottom: w(6), background: '#FFFFFF' }}
          />
        }
      />
      <div {...bind()} role="tabpanel" style={{ flex: 1, minHeight: 0, touchAction: 'pan-y' }}>
        <div key={index} style={{ height: '100%' }}>
          {tab(index, submission)}
        </div>
      </div>
    </PageColumn>
  );
}
