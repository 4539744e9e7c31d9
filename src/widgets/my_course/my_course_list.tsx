// The signed-in user's own courses of one kind, as a tab page of the my-courses screen.
import { useMountEffect } from '../../base/state/mount_effect';
import { type ComponentType, type ReactElement } from 'react';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { u, useScreenUtil } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { CourseVoQueryCommand, type CourseVo } from '../../model/course/course';
import { App } from '../../resources/application';
import { listPaging } from '../../utils/paged_list';
import { PagedListBody, usePager } from '../paged_list_view';
import { coursePage, type CoursesCall } from '../course/course_pages';
import { PlaceholderWidget } from '../placeholder_widget';

export interface MyCourseListProps {
  call: CoursesCall;
  /** The tile of a row. */
  Tile: ComponentType<{ course: CourseVo }>;
  kind: 'recorded' | 'live';
}

/** The box around a column of course rows: `top` above the first, 14 units at the sides and bottom. */
export const courseRowsStyle = (top: string) => ({ padding: `${top} ${u(14)} ${u(14)}` }) as const;
/** The space between two course rows. */
export const courseRowGap = u(12);

/** The empty course list: `tabletTop` units down on tablets, 88 on phones. */
export function CourseListPlaceholder({ tabletTop }: { tabletTop: number }): ReactElement {
  const phone = App.isMobile;
  return (
    <PlaceholderWidget
      image="assets/imgs/placeholder/banjike.png"
      text="正在快马加鞭制作中…"
      height={phone ? u(88) : u(tabletTop)}
      width={phone ? undefined : u(440)}
    />
  );
}

export function MyCourseList({ call, Tile, kind }: MyCourseListProps): ReactElement {
  useScreenUtil();
  const [pager] = usePager<CourseVo>(() => ({
    ...listPaging.myCourses,
    fetch: coursePage(
      call,
      () => CourseVoQueryCommand.create(),
      (m) => void DialogUtil.showToast(m),
    ),
    onError: (e) => Log.e(e),
  }));

  useMountEffect(() => {
    void pager.refresh();
  });

  return (
    <div data-course-list={kind} style={{ height: '100%', overflowY: 'auto', position: 'relative' }}>
      <PagedListBody
        pager={pager}
        rowKey={(c) => c.id}
        renderRow={(c) => <Tile course={c} />}
        rowGap={courseRowGap}
        rowsStyle={courseRowsStyle(u(14))}
        empty={<CourseListPlaceholder tabletTop={210} />}
      />
    </div>
  );
}
