// The courses of a category or of a teacher, recorded or live, narrowed by course type and
// paged 20 at a time. A list shown again starts afresh: types reloaded, "全部", page 1.
import { useState, type ComponentType, type ReactElement } from 'react';
import { useStore } from '../../base/state/store';
import { useMountEffect } from '../../base/state/mount_effect';
import { u, useScreenUtil } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { CourseApi } from '../../api/course_api';
import type { CourseVo } from '../../model/course/course';
import { PagedListBody } from '../../widgets/paged_list_view';
import { LiveCourseItem, RecordedCourseItem } from '../../widgets/course/course_items';
import { CourseListState, type CourseListDeps, type CoursesCall } from '../../widgets/course/course_pages';
import { CourseListPlaceholder, courseRowGap, courseRowsStyle } from '../../widgets/my_course/my_course_list';
import { DiscoverCategoryFilter } from '../home/widgets/discover_category_filter';

export interface CourseListProps {
  categoryId?: number | null;
  teacherId?: number | null;
  /** Space above the first row, in design units; 14 when not given. */
  topPadding?: number;
  /** The list scrolls a box of its own; off where the page around it scrolls (the teacher). */
  ownScroll?: boolean;
}

export function defaultCourseListDeps(
  page: CoursesCall,
  overrides: Partial<CourseListDeps> = {},
): CourseListDeps {
  return {
    page,
    types: (q) => CourseApi.categoryTypeList(q),
    toast: (m) => void DialogUtil.showToast(m),
    log: (e) => Log.e(e),
    ...overrides,
  };
}

interface FamilyProps extends CourseListProps {
  kind: 0 | 1;
  page: CoursesCall;
  Tile: ComponentType<{ course: CourseVo }>;
}

function CourseList({
  categoryId = null,
  teacherId = null,
  topPadding = 14,
  ownScroll = true,
  kind,
  page,
  Tile,
}: FamilyProps): ReactElement {
  useScreenUtil();
  const [state] = useState(
    () => new CourseListState(defaultCourseListDeps(page), { categoryId, teacherId }, kind),
  );
  const types = useStore(state, (s) => s.types);
  useMountEffect(() => {
    state.start();
    return () => state.dispose();
  });
  const list = (
    <PagedListBody
      pager={state.pager}
      // a teacher's lists lie in the teacher's page, which offers no reload
      enablePullDown={teacherId === null}
      rowKey={(c) => c.id}
      renderRow={(c) => <Tile course={c} />}
      rowGap={courseRowGap}
      rowsStyle={courseRowsStyle(u(topPadding))}
      empty={<CourseListPlaceholder tabletTop={240} />}
    />
  );
  return (
    <div
      data-course-list={kind === 0 ? 'recorded' : 'live'}
      style={ownScroll ? { height: '100%', display: 'flex', flexDirection: 'column' } : undefined}
    >
      <div style={{ height: u(6), flexShrink: 0 }} />
      {types.length >= 2 && (
        <DiscoverCategoryFilter
          categories={types}
          selectedIds={[state.getSnapshot().selectedTypeId]}
          onSelected={(id) => state.pick(id)}
        />
      )}
      {ownScroll ? (
        // its size never follows its rows: a row's change lays out this box only
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', contain: 'strict' }}>
          {list}
        </div>
      ) : (
        list
      )}
    </div>
  );
}

export function RecordedCourseList(props: CourseListProps): ReactElement {
  return (
    <CourseList
      {...props}
      kind={0}
      page={(q) => CourseApi.recordedCourseQuery(q)}
      Tile={RecordedCourseItem}
    />
  );
}

export function LiveCourseList(props: CourseListProps): ReactElement {
  return <CourseList {...props} kind={1} page={(q) => CourseApi.liveCourseQuery(q)} Tile={LiveCourseItem} />;
}
