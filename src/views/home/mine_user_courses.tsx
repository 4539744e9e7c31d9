// "我的课程": the user's recorded and live courses on two tabs, and the search among them.
import { useState, type ReactElement } from 'react';
import { useDrag } from '@use-gesture/react';
import { useBasePageState } from '../../base/base/base_state';
import { sp, useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../base/utils/log';
import { RouterUtil } from '../../base/utils/router_util';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { App } from '../../resources/application';
import { Colours } from '../../resources/styles';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { MyLiveCourseList } from '../../widgets/my_course/my_live_course_list';
import { MyRecordedCourseList } from '../../widgets/my_course/my_recorded_course_list';
import { PageColumn } from '../../widgets/page_column';
import { ZalTextStyle } from '../../widgets/zal_text_style';

const tabs = ['录播课', '直播课'] as const;

function TabLabel({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        appearance: 'none',
        border: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        flex: 1,
        height: '100%',
        display: 'flex',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{
          position: 'relative',
          display: 'inline-flex',
          flexDirection: 'column',
          alignItems: 'center',
          height: '100%',
        }}
      >
        <span
          style={{
            ...ZalTextStyle({
              color: selected ? Colours.accent : '#5E5E5E',
              fontSize: sp(16),
              fontWeight: selected ? 700 : 400,
              height: 1.2,
            }),
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
        {selected && (
          <span
            data-part="tab-indicator"
            style={{
              position: 'absolute',
              bottom: 0,
              left: w(14),
              right: w(14),
              height: w(2),
              borderRadius: w(1),
              background: Colours.accent,
            }}
          />
        )}
      </span>
    </button>
  );
}

export function UserCourses(): ReactElement {
  useBasePageState();
  useScreenUtil();
  // the phone flag is read once, when the page is made
  const [phone] = useState(() => App.isMobile);
  const [index, setIndex] = useState(0);

  const bind = useDrag(
    ({ swipe: [sx] }) => {
      if (sx < 0) setIndex((i) => Math.min(tabs.length - 1, i + 1));
      else if (sx > 0) setIndex((i) => Math.max(0, i - 1));
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );

  const openSearch = () => {
    RouterUtil.pushNamed('/mineCourseSearchDetail').catch((e: unknown) => Log.w(e));
  };

  const tabBar = (
    <div
      style={{
        height: phone ? w(44) : w(60),
        background: '#FFFFFF',
        boxSizing: 'border-box',
        paddingTop: w(14),
        paddingBottom: phone ? w(6) : w(14),
      }}
    >
      <div role="tablist" style={{ display: 'flex', height: '100%' }}>
        {tabs.map((t, i) => (
          <TabLabel key={t} label={t} selected={i === index} onTap={() => setIndex(i)} />
        ))}
      </div>
    </div>
  );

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
