// The catalogue of one course category: its recorded and live courses on two tabs, and the
// search among them.
import { useGuardedAction } from '../../base/state/action_guard';
import { useState, type ReactElement } from 'react';
import { useBasePageState } from '../../base/base/base_state';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { CourseTabBar, useCourseTabSwipe } from '../../widgets/course/course_tabs';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { LiveCourseList, RecordedCourseList } from './course_list';

/**
 * A null title shows as an empty one. The category id goes unchanged to both lists and to the
 * search.
 */
export interface CategoryDetailPageProps {
  title: string | null;
  categoryId: number | null;
}

export function CategoryDetailPage({ title, categoryId }: CategoryDetailPageProps): ReactElement {
  useBasePageState();
  useScreenUtil();
  // The one record of the tab: the bar and the swipe both write it, and the list, the bar's mark
  // and the search read it. 0 is recorded, 1 is live, the same numbers CategorySearchPage takes as
  // `type`.
  const [index, setIndex] = useState(0);
  const bind = useCourseTabSwipe(setIndex);

  // The tab goes along, so a search opened from the live list starts on live courses. A push that
  // fails ends in the log handler instead of as an unhandled rejection.
  const openSearch = useGuardedAction(() =>
    RouterUtil.pushNamed('/categorySearch', { categoryId, type: index }).catch(Log.warnOn('categorySearch')),
  );

  // `pan-y` leaves vertical scrolling to the browser and sideways drags to the swipe handlers;
  // `minHeight: 0` lets the panel shrink to the space left, so that the list scrolls inside it and
  // does not stretch the page.
  return (
    <PageColumn>
      <CustomAppBar
        title={title ?? ''}
        actions={
          <CommonButton
            type={ButtonType.icon}
            textColor="#444444"
            fontSize={w(20)}
            onPressed={openSearch}
            aria-label="搜索"
          >
            <IconFont codePoint={IconGlyphs.search} size={w(20)} color="#444444" />
          </CommonButton>
        }
        bottom={
          <CourseTabBar index={index} onSelect={setIndex} style={{ height: w(44), background: '#FFFFFF' }} />
        }
      />
      {/* only the shown tab's list lives; a tab shown again starts afresh */}
      <div {...bind()} role="tabpanel" style={{ flex: 1, minHeight: 0, touchAction: 'pan-y' }}>
        {index === 0 ? (
          <RecordedCourseList key="recorded" categoryId={categoryId} topPadding={6} />
        ) : (
          <LiveCourseList key="live" categoryId={categoryId} topPadding={6} />
        )}
      </div>
    </PageColumn>
  );
}
