// The home tab: the app bar with the message icon, the banner carousel over its background
// picture, the course categories, the membership and sheet-music entries and four teachers.
// The sections are drawn by index_banners, index_categories and index_teachers.
import { useGuardedAction } from '../../base/state/action_guard';
import { useMountEffect } from '../../base/state/mount_effect';
import { memo, startTransition, useDeferredValue, useEffect, useState, type ReactElement } from 'react';
import { afterNextPaint, useBasePageState } from '../../base/base/base_state';
import { useStore } from '../../base/state/store';
import { sp, useScreenUtil, w, wp } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import { Colours } from '../../resources/styles';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { LoadingContainer } from '../../widgets/loading_container';
import { ZalText } from '../../widgets/zal_text';
import { Banners } from './index_banners';
import { Categories, EntryPictures } from './index_categories';
import css from './index_page.module.css';
import { IndexState } from './index_state';
import { TeacherCards, TeacherHeader } from './index_teachers';
import { prefetchScreens } from '../../resources/screens';

export interface IndexPageProps {
  onTapQupu: () => void;
  onTapMember: () => void;
}

export { IndexTabShown } from './index_tab_shown';

// The bundled background picture's own shape (width ÷ height): its box is held before it arrives.
const backgroundRatio = 750 / 430;

// Drawn again only when what it shows changes: the shell redraws on every tab switch.
export const IndexPage = memo(function IndexPage({ onTapQupu, onTapMember }: IndexPageProps): ReactElement {
  useScreenUtil();
  useBasePageState();
  const [state] = useState(() => new IndexState());
  // The answers draw in pieces a frame can hold: in a deferred drawing, which React breaks off
  // every few ms for the browser, and the part from the entries down in one after the first is
  // painted.
  const data = useDeferredValue(useStore(state));
  const [lowerDrawn, setLowerDrawn] = useState(false);
  useEffect(() => {
    if (data.loading || lowerDrawn) return;
    return afterNextPaint(() => startTransition(() => setLowerDrawn(true)));
  }, [data.loading, lowerDrawn]);
  useMountEffect(() => {
    void state.start();
    // the message centre comes without waiting for its code
    prefetchScreens(['MessageListPage']);
    return () => state.dispose();
  });

  const openMessages = useGuardedAction(() =>
    RouterUtil.pushNamed('/message')
      .catch(Log.warnOn('message'))
      .finally(() => state._loadMessageCount()),
  );

  const title = (
    <div className={css.title}>
      <ZalText color="#FFFFFF" fontWeight="bold" fontSize={sp(20)}>
        塔维摩
      </ZalText>
      <ImageCustom
        imgPath="assets/imgs/home/home_bg_yinyue.webp"
        width={w(30)}
        height={w(30)}
        fit="contain"
      />
    </div>
  );
  const action = (
    <CommonButton
      type={ButtonType.icon}
      textColor="#FFFFFF"
      fontSize={w(20)}
      onPressed={openMessages}
      aria-label="消息中心"
    >
      <IconFont codePoint={data.unreadCount > 0 ? IconGlyphs.messageUnread : IconGlyphs.message} />
    </CommonButton>
  );

  return (
    <div data-page="index" className={css.page}>
      <CustomAppBar
        title={title}
        actions={action}
        centerTitle={false}
        automaticallyImplyLeading={false}
        backgroundColor={Colours.accent}
        foregroundColor="#FFFFFF"
        brightness="dark"
      />
      <div className={css.body}>
        <LoadingContainer loading={data.loading}>
          <div data-part="index-scroll" className={css.scroll}>
            <PullToRefresh onRefresh={() => state._loadData()}>
              <div className={css.hero}>
                <ImageCustom
                  imgPath="assets/imgs/home/home_bg.webp"
                  width={wp(1)}
                  fit="fitWidth"
                  aspectRatio={backgroundRatio}
                />
                <Banners banners={data.banners} />
              </div>
              <Categories categories={data.categories} />
              {lowerDrawn && (
                <>
                  <EntryPictures onTapMember={onTapMember} onTapQupu={onTapQupu} />
                  {data.teachers.length > 0 && <TeacherHeader />}
                  <TeacherCards teachers={data.teachers} />
                </>
              )}
            </PullToRefresh>
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});
