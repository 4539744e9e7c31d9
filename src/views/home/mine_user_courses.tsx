// "我的课程": the user's recorded and live courses on two tabs, and the search among them.
import { useGuardedAction } from '../../base/state/action_guard';
import { useState, type ReactElement } from 'react';
import { useBasePageState } from '../../base/base/base_state';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { App } from '../../resources/application';
import { Colours } from '../../resources/styles';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { CourseTabBar, useCourseTabSwipe } from '../../widgets/course/course_tabs';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { MyLiveCourseList } from '../../widgets/my_course/my_live_course_list';
import { MyRecordedCourseList } from '../../widgets/my_course/my_recorded_course_list';
import { PageColumn } from '../../widgets/page_column';

/**
 * Shows the user's courses as one of two lists under a shared app bar. The selected index is the
 * only state that changes here: a tap on the tab bar and a swipe across the panel both set it, and
 * it decides which list is mounted. Search opens as a route of its own and leaves the index alone.
 */
export function UserCourses(): ReactElement {
  useBasePageState();
  useScreenUtil();
  // the phone flag is read once, when the page is made
  const [phone] = useState(() => App.isMobile);
  const [index, setIndex] = useState(0);

  const bind = useCourseTabSwipe(setIndex);

  // The catch sits inside the guarded work, so a failed navigation is logged and the promise
  // handed to the guard still resolves.
  const openSearch = useGuardedAction(() =>
    RouterUtil.pushNamed('/mineCourseSearchDetail').catch((e: unknown) => Log.w(e)),
  );

  const tabBar = (
    <CourseTabBar
      index={index}
      onSelect={setIndex}
      style={{
        height: phone ? w(44) : w(60),
        background: '#FFFFFF',
        paddingTop: w(14),
        paddingBottom: phone ? w(6) : w(14),
      }}
    />
  );

  // The panel's minHeight of 0 lets it shrink below its content's height, so a long list can't
  // push the layout past the screen. With pan-y the browser keeps vertical scrolling and leaves
  // horizontal moves to the swipe handlers.
  return (
    <PageColumn>
      <CustomAppBar
        title="我的课程"
        backgroundColor={Colours.accent}
        foregroundColor="#FFFFFF"
        brightness="dark"
        actions={
          <CommonButton
            type={ButtonType.icon}
            textColor="#FFFFFF"
            fontSize={w(20)}
            onPressed={openSearch}
            aria-label="搜索"
          >
            <IconFont codePoint={IconGlyphs.search} />
          </CommonButton>
        }
        bottom={tabBar}
      />
      {/* only the shown tab's list lives; a tab shown again loads its first page anew */}
      <div {...bind()} role="tabpanel" style={{ flex: 1, minHeight: 0, touchAction: 'pan-y' }}>
        {index === 0 ? <MyRecordedCourseList key="recorded" /> : <MyLiveCourseList key="live" />}
      </div>
    </PageColumn>
  );
}
