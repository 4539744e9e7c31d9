// "名师专家团": the school's teachers, 20 a page; a row opens the teacher.
import { useGuardedAction } from '../../base/state/action_guard';
import type { ReactElement } from 'react';
import { useMountEffect } from '../../base/state/mount_effect';
import { h, u, useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { GestureContainer } from '../../base/widgets/gesture_container';
import { ImageCustom } from '../../base/widgets/image_custom';
import { CourseApi } from '../../api/course_api';
import type { ResultData } from '../../base/model/result_data';
import { TeacherPageQuery, type Teacher, type TeacherPage } from '../../model/course/teacher';
import { CommonUtils } from '../../utils/common_utils';
import { listPaging, type PageAnswer } from '../../utils/paged_list';
import { PagedListBody, usePager } from '../../widgets/paged_list_view';
import { networkPoorMessage } from '../../widgets/course/course_pages';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { PlaceholderWidget } from '../../widgets/placeholder_widget';
import { ZalText } from '../../widgets/zal_text';
import { openTeacher } from './teacher_detail_page';

/** One page of teachers; a refused answer shows its message and changes nothing. */
export function teacherPage(
  call: (q: TeacherPageQuery) => Promise<ResultData<TeacherPage>>,
  toast: (message: string) => void,
) {
  // Has the shape the pager expects of its fetch. A call that rejects is not caught here, so the
  // error passes on to the caller, whereas a refused answer becomes a normal result.
  return async (page: number, size: number): Promise<PageAnswer<Teacher>> => {
    const result = await call(TeacherPageQuery.create({ size, page, params: null }));
    if (result.code !== 0) {
      toast(result.message || networkPoorMessage);
      // Differs from a successful page with no rows: ok false says that nothing was learned about
      // the list, so a refusal is not taken for an empty school. An empty or absent message was
      // replaced by the general network text above.
      return { ok: false };
    }
    // A successful answer without data counts as an empty page with a total of 0.
    return { ok: true, rows: result.data?.results ?? [], total: result.data?.count ?? 0 };
  };
}

function TeacherRow({ teacher }: { teacher: Teacher }): ReactElement {
  // The promise from openTeacher is returned to the guard, and it settles only once the teacher's
  // screen has closed.
  const open = useGuardedAction(() => openTeacher(teacher.id));
  // The text column has a minimum width of 0, which lets it shrink below its content's natural
  // width beside the fixed picture. The introduction is limited to four lines. A missing avatar
  // becomes an empty image path, and a missing name or introduction an empty text.
  return (
    <GestureContainer
      onTap={open}
      press={{ role: 'link' }}
      padding={`${u(12)} ${u(9)} ${u(12)} ${u(12)}`}
      decoration={{ background: '#FFFFFF', borderRadius: 4 }}
      style={{ display: 'flex' }}
    >
      <ImageCustom
        imgPath={teacher.avatar ? CommonUtils.handleImageUrl(teacher.avatar) : ''}
        width={w(146)}
        height={w(105)}
        fit="cover"
        radius={4}
      />
      <div style={{ width: u(10), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZalText fontSize={w(16)} height={1.375} color="#1F242E">
          {teacher.name ?? ''}
        </ZalText>
        <div style={{ height: u(12) }} />
        <ZalText fontSize={w(12)} height={17 / 12} color="#9B9B9B" maxLines={4}>
          {teacher.remarks ?? ''}
        </ZalText>
      </div>
    </GestureContainer>
  );
}

/**
 * The pager holds the rows and PagedListBody draws them; this component supplies the request, the
 * row and the text for an empty list. Refusals are reported by teacherPage as a toast, while
 * errors handed to onError are only logged.
 */
export function TeacherListPage(): ReactElement {
  useScreenUtil();
  // The shared paging settings are spread first, so the fetch and onError given here take
  // precedence over entries of the same name.
  const [pager] = usePager<Teacher>(() => ({
    ...listPaging.teachers,
    fetch: teacherPage(
      (q) => CourseApi.teachers(q),
      (m) => void DialogUtil.showToast(m),
    ),
    onError: (e) => Log.e(e),
  }));
  // Creating the pager does not start the request in this component; the refresh after mounting
  // asks for the first rows.
  useMountEffect(() => {
    void pager.refresh();
  });
  // The minimum height of 0 lets the middle part shrink below its content, so the rows scroll
  // inside it and the app bar stays in place.
  return (
    <PageColumn>
      <CustomAppBar title="名师专家团" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <PagedListBody
          pager={pager}
          rowKey={(t) => t.id}
          renderRow={(t) => <TeacherRow teacher={t} />}
          rowGap={u(12)}
          rowsStyle={{ padding: u(14) }}
          empty={<PlaceholderWidget text="名师专家正在路上" height={h(132)} />}
        />
      </div>
    </PageColumn>
  );
}
