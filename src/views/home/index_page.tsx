// The home tab: the app bar with the message icon, the banner carousel over its background
// picture, the course categories, the membership and sheet-music entries and four teachers.
import { useGuardedAction } from '../../base/state/action_guard';
import { useMountEffect } from '../../base/state/mount_effect';
import { useIsCurrent } from '../../platform/navigator/hooks';
import {
  createContext,
  memo,
  startTransition,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { Swiper } from 'antd-mobile';
import { afterNextPaint, useBasePageState } from '../../base/base/base_state';
import { useStore } from '../../base/state/store';
import { screenType } from '../../base/base/screen_type';
import { hp, sp, useScreenUtil, w, wp } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { GestureContainer } from '../../base/widgets/gesture_container';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import type { CmsImage } from '../../model/cms/cms_image';
import type { CourseCategory } from '../../model/course/course_category';
import type { Teacher } from '../../model/course/teacher';
import { App } from '../../resources/application';
import { Colours } from '../../resources/styles';
import { onTap } from '../../utils/extensions';
import { pressProps } from '../../base/widgets/pressable';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { LoadingContainer } from '../../widgets/loading_container';
import { ZalText } from '../../widgets/zal_text';
import { IndexState } from './index_state';
import { openTargetScreen } from './targets';
import { prefetchScreens } from '../../resources/screens';

export interface IndexPageProps {
  onTapQupu: () => void;
  onTapMember: () => void;
}

/**
 * Whether the shell shows the home tab; the carousel stands still while it doesn't. A context,
 * so a tab switch redraws the carousel alone.
 */
export const IndexTabShown = createContext(true);

// The bundled pictures' own shapes (width ÷ height): their boxes are held before they arrive.
const backgroundRatio = 750 / 430;
const entryRatio = 694 / 180;
const teacherIconRatio = 1;
/** Teacher cards in the first row of the wrap, on screen from the start on a phone. */
const teachersInView = 2;

/** `/categoryDetail` for a category tile (the course list of that category). */
function openCategory(category: CourseCategory): Promise<unknown> {
  return RouterUtil.pushNamed('/categoryDetail', {
    title: category.name ?? '',
    categoryId: category.id,
  }).catch(Log.warnOn('categoryDetail'));
}

/** `/teacherDetail` for a teacher card. */
function openTeacher(teacher: Teacher): Promise<unknown> {
  return RouterUtil.pushNamed('/teacherDetail', { teacherId: teacher.id }).catch(Log.warnOn('teacherDetail'));
}

function Banners({ banners }: { banners: CmsImage[] }): ReactElement | null {
  const [index, setIndex] = useState(0);
  // it slides only while this tab is shown and nothing covers the shell
  const shown = useContext(IndexTabShown);
  const onTop = useIsCurrent();
  // a tap that hides the tab or covers it paints first; the autoplay stops in a drawing after it
  const running = useDeferredValue(shown && onTop);
  const width = wp(1);
  const open = useGuardedAction((path: string) => openTargetScreen(path, 'push'));
  // the same slides while only the autoplay changes, so a tab switch doesn't redraw them
  const slides = useMemo(
    () =>
      banners.map((b, i) => (
        <Swiper.Item key={i}>
          <div
            data-part="banner"
            {...pressProps(
              () => {
                if (b.jumpPath) open?.(b.jumpPath);
              },
              { role: 'link', label: b.name || '轮播图' },
            )}
            style={{
              width,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ImageCustom
              imgPath={b.img ?? 'assets/imgs/temporary/home_banner.webp'}
              width={width - w(28)}
              fit="fitWidth"
              alt={b.name ?? ''}
              eager
              priority={i === 0}
            />
          </div>
        </Swiper.Item>
      )),
    [banners, width, open],
  );
  const many = banners.length > 1;
  // the same element until the autoplay itself changes, so the urgent drawing skips the carousel
  const swiper = useMemo(
    () => (
      <Swiper
        loop={many}
        autoplay={many && running}
        autoplayInterval={4000}
        indicator={() => null}
        onIndexChange={setIndex}
        style={{ '--height': `${width / 1.93}px`, '--width': `${width}px` } as CSSProperties}
      >
        {slides}
      </Swiper>
    ),
    [many, running, slides, width],
  );
  if (banners.length === 0) return null;
  return (
    <div data-part="banners" style={{ position: 'absolute', left: 0, top: 0, width, height: width / 1.93 }}>
      {swiper}
      <div
        data-part="banner-dots"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: w(8),
          display: 'flex',
          justifyContent: 'center',
          gap: 6,
          pointerEvents: 'none',
        }}
      >
        {banners.map((_, i) => (
          <span
            key={i}
            data-active={i === index ? 'true' : 'false'}
            style={{
              width: 6,
              height: 6,
              borderRadius: 3,
              background: '#FFFFFF',
              opacity: i === index ? 1 : 0.6,
            }}
          />
        ))}
      </div>
    </div>
  );
}

const Categories = memo(function Categories({ categories }: { categories: CourseCategory[] }): ReactElement {
  // memoised, so it follows a resize on its own
  useScreenUtil();
  const open = useGuardedAction(openCategory);
  return (
    <div
      data-part="categories"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        rowGap: w(14),
        padding: `${w(10)}px ${w(14)}px 0`,
      }}
    >
      {categories.map((c, i) => (
        <GestureContainer
          key={c.id ?? `c${i}`}
          onTap={() => open?.(c)}
          press={{ label: c.name ?? '' }}
          width={w(68)}
          alignment="topCenter"
        >
          <ImageCustom
            imgPath={c.img ?? ''}
            width={w(44)}
            height={w(44)}
            fit="cover"
            // the name follows it
            alt=""
            eager
          />
          <div style={{ height: w(6) }} />
          <ZalText fontSize={sp(13)} color={Colours.text} textAlign="center">
            {c.name ?? ''}
          </ZalText>
        </GestureContainer>
      ))}
    </div>
  );
});

const EntryPictures = memo(function EntryPictures({
  onTapMember,
  onTapQupu,
}: {
  onTapMember: () => void;
  onTapQupu: () => void;
}): ReactElement {
  useScreenUtil();
  const phone = screenType(wp(1), hp(1)) === 'phone';
  const width = phone ? wp(1) - w(28) : wp(0.5) - w(20);
  const member = onTap(
    <div data-part="entry-member" style={{ cursor: 'pointer' }}>
      <ImageCustom
        imgPath="assets/imgs/home/home_member.webp"
        width={width}
        fit="fitWidth"
        aspectRatio={entryRatio}
        alt="畅看会员"
      />
    </div>,
    onTapMember,
  );
  const qupu = onTap(
    <div data-part="entry-qupu" style={{ cursor: 'pointer' }}>
      <ImageCustom
        imgPath="assets/imgs/home/home_qupu.webp"
        width={width}
        fit="fitWidth"
        aspectRatio={entryRatio}
        alt="精选曲谱"
      />
    </div>,
    onTapQupu,
  );
  return phone ? (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(10),
        paddingTop: w(18),
      }}
    >
      {member}
      {qupu}
    </div>
  ) : (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${w(18)}px ${w(14)}px 0` }}>
      {member}
      {qupu}
    </div>
  );
});

function TeacherHeader(): ReactElement {
  const openList = useGuardedAction(() =>
    RouterUtil.pushNamed('/teacherList').catch(Log.warnOn('teacherList')),
  );
  return (
    <div
      data-part="teacher-header"
      style={{ display: 'flex', alignItems: 'center', padding: `${w(22)}px ${w(14)}px ${w(12)}px` }}
    >
      <ImageCustom
        imgPath="assets/imgs/home/home_maozi.webp"
        width={w(22)}
        fit="fitWidth"
        aspectRatio={teacherIconRatio}
      />
      <div style={{ width: w(6) }} />
      <ZalText fontSize={sp(16)} fontWeight="bold" color="#222222">
        名师专家团
      </ZalText>
      <div style={{ flex: 1 }} />
      <GestureContainer onTap={openList} style={{ display: 'flex', alignItems: 'center' }}>
        <ZalText fontSize={sp(13)} color={Colours.secondaryText}>
          更多
        </ZalText>
        <IconFont codePoint={IconGlyphs.chevronRight} size={sp(13)} color={Colours.secondaryText} />
      </GestureContainer>
    </div>
  );
}

/** Cards a row: as many as fit, spread over the rows so that no card is left alone on the last. */
function cardsPerRow(count: number, fit: number): number {
  if (count <= fit || fit < 1) return Math.max(1, Math.min(count, fit));
  return Math.ceil(count / Math.ceil(count / fit));
}

const TeacherCards = memo(function TeacherCards({ teachers }: { teachers: Teacher[] }): ReactElement {
  // memoised, so it follows a resize on its own
  useScreenUtil();
  const open = useGuardedAction(openTeacher);
  const gap = App.isMobile ? w(14) : w(30);
  const card = w(166);
  const side = w(14);
  const columns = cardsPerRow(teachers.length, Math.floor((wp(1) - 2 * side + gap) / (card + gap)));
  return (
    <div
      data-part="teachers"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap,
        padding: `0 ${side}px ${w(20)}px`,
        boxSizing: 'border-box',
        maxWidth: columns * card + (columns - 1) * gap + 2 * side,
        margin: '0 auto',
      }}
    >
      {teachers.map((t, i) => (
        <GestureContainer
          key={t.id ?? `t${i}`}
          onTap={() => open?.(t)}
          press={{ role: 'link', label: t.name ?? '' }}
          width={w(166)}
          decoration={{
            background: '#FFFFFF',
            borderRadius: w(8),
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
          }}
          clipBehavior="hardEdge"
        >
          <div data-part="teacher-card">
            <ImageCustom
              imgPath={t.avatar ?? ''}
              width={w(166)}
              height={w(120)}
              fit="cover"
              alt=""
              eager={i < teachersInView}
            />
            <div style={{ padding: `${w(8)}px ${w(10)}px ${w(10)}px` }}>
              <ZalText fontSize={sp(16)} fontWeight="bold" color="#222222">
                {t.name ?? ''}
              </ZalText>
              <div style={{ height: w(4) }} />
              <ZalText fontSize={sp(12)} color={Colours.secondaryText} maxLines={5} height={1.4}>
                {t.remarks ?? ''}
              </ZalText>
            </div>
          </div>
        </GestureContainer>
      ))}
    </div>
  );
});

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
    <div style={{ display: 'flex', alignItems: 'center' }}>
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
    <div
      data-page="index"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colours.pageBackground }}
    >
      <CustomAppBar
        title={title}
        actions={action}
        centerTitle={false}
        automaticallyImplyLeading={false}
        backgroundColor={Colours.accent}
        foregroundColor="#FFFFFF"
        brightness="dark"
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <LoadingContainer loading={data.loading}>
          <div
            data-part="index-scroll"
            style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
          >
            <PullToRefresh onRefresh={() => state._loadData()}>
              <div style={{ position: 'relative' }}>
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
