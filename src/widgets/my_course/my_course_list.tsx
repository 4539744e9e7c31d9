// The signed-in user's own courses of one kind, as a tab page of the my-courses screen.
import { useMountEffect } from '../../base/state/mount_effect';
import { type ReactElement } from 'react';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { sp, useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../base/utils/log';
import { RouterUtil } from '../../base/utils/router_util';
import { GestureContainer } from '../../base/widgets/gesture_container';
import { ImageCustom } from '../../base/widgets/image_custom';
import type { ResultData } from '../../base/model/result_data';
import { CourseVoQuery, type CourseVo, type CourseVoPage } from '../../model/course/course';
import { Colours, Decorations } from '../../resources/styles';
import { CommonUtils } from '../../utils/common_utils';
import { skippedRows } from '../../utils/lenient_page';
import { listPaging, type PageAnswer } from '../../utils/paged_list';
import { PagedListBody, usePager } from '../../utils/paged_list_view';
import { PlaceholderWidget } from '../placeholder_widget';
import { ZalText } from '../zal_text';

const networkPoorMessage = '网络不给力，请检查后再试';

export type MyCoursesCall = (query: CourseVoQuery) => Promise<ResultData<CourseVoPage>>;

/** One page of the user's courses; a refused answer shows its message and changes nothing. */
export function myCoursesPage(call: MyCoursesCall) {
  return async (page: number, size: number): Promise<PageAnswer<CourseVo>> => {
    const result = await call(CourseVoQuery.create({ page, size }));
    if (result.code !== 0) {
      void DialogUtil.showToast(result.message || networkPoorMessage);
      return { ok: false };
    }
    const rows = result.data?.results ?? [];
    return { ok: true, rows, total: result.data?.count ?? 0, skipped: skippedRows(rows) };
  };
}

function CourseCard({ course, onTap }: { course: CourseVo; onTap: () => void }): ReactElement {
  return (
    <GestureContainer
      onTap={onTap}
      margin={`${w(14)}px ${w(14)}px 0`}
      padding={w(10)}
      decoration={{ background: '#FFFFFF', ...Decorations.defaultRadius }}
      style={{ display: 'flex', alignItems: 'center' }}
    >
      <ImageCustom
        imgPath={course.path ? CommonUtils.handleImageUrl(course.path) : null}
        width={w(120)}
        height={w(68)}
        fit="cover"
        radius={w(4)}
      />
      <div style={{ width: w(10), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZalText fontSize={sp(15)} color="#1F242E" fontWeight={700} maxLines={2} height={1.3}>
          {course.name ?? ''}
        </ZalText>
        <div style={{ height: w(8) }} />
        <ZalText fontSize={sp(12)} color={Colours.secondaryText}>
          {course.teacher?.name ?? ''}
        </ZalText>
      </div>
    </GestureContainer>
  );
}

export interface MyCourseListProps {
  call: MyCoursesCall;
  /** The route of a course's detail, opened with its `id`. */
  detailRoute: string;
  kind: 'recorded' | 'live';
}

export function MyCourseList({ call, detailRoute, kind }: MyCourseListProps): ReactElement {
  useScreenUtil();
  const [pager, state] = usePager<CourseVo>(() => ({
    ...listPaging.myCourses,
    fetch: myCoursesPage(call),
    onError: (e) => Log.e(e),
  }));

  useMountEffect(() => {
    void pager.refresh();
  });

  const open = (course: CourseVo) => {
    RouterUtil.pushNamed(detailRoute, { id: course.id }).catch((e: unknown) => Log.w(e));
  };

  return (
    <div data-course-list={kind} style={{ height: '100%', overflowY: 'auto', position: 'relative' }}>
      <PagedListBody
        pager={pager}
        enablePullUp={state.total > 0}
        rowKey={(c) => c.id}
        renderRow={(c) => <CourseCard course={c} onTap={() => open(c)} />}
        rowsStyle={{ paddingBottom: w(14) }}
        empty={
          <PlaceholderWidget
            image="assets/imgs/placeholder/banjike.png"
            text="正在快马加鞭制作中…"
            height={w(80)}
          />
        }
      />
    </div>
  );
}
