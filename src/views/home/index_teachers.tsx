// The home tab's teachers: the header with its link to the whole list, and the cards.
import { memo, type ReactElement } from 'react';
import { useGuardedAction } from '../../base/state/action_guard';
import { sp, useScreenUtil, w, wp } from '../../base/utils/extensions';
import { GestureContainer } from '../../base/widgets/gesture_container';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import type { Teacher } from '../../model/course/teacher';
import { Log } from '../../platform/log';
import { App } from '../../resources/application';
import { RouterUtil } from '../../resources/router_util';
import { Colours } from '../../resources/styles';
import { ZalText } from '../../widgets/zal_text';
import css from './index_page.module.css';

// The bundled header icon's own shape (width ÷ height): its box is held before it arrives.
const teacherIconRatio = 1;
/** Teacher cards in the first row of the wrap, on screen from the start on a phone. */
const teachersInView = 2;

/** `/teacherDetail` for a teacher card. */
function openTeacher(teacher: Teacher): Promise<unknown> {
  return RouterUtil.pushNamed('/teacherDetail', { teacherId: teacher.id }).catch(Log.warnOn('teacherDetail'));
}

export function TeacherHeader(): ReactElement {
  const openList = useGuardedAction(() =>
    RouterUtil.pushNamed('/teacherList').catch(Log.warnOn('teacherList')),
  );
  return (
    <div data-part="teacher-header" className={css.teacherHeader}>
      <ImageCustom
        imgPath="assets/imgs/home/home_maozi.webp"
        width={w(22)}
        fit="fitWidth"
        aspectRatio={teacherIconRatio}
      />
      <div className={css.headerGap} />
      <ZalText fontSize={sp(16)} fontWeight="bold" color="#222222">
        名师专家团
      </ZalText>
      <div className={css.fill} />
      <GestureContainer onTap={openList} className={css.more}>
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

export const TeacherCards = memo(function TeacherCards({ teachers }: { teachers: Teacher[] }): ReactElement {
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
      className={css.teachers}
      // the row's width holds whole cards of this window, the gap is the device's
      style={{ gap, maxWidth: columns * card + (columns - 1) * gap + 2 * side }}
    >
      {teachers.map((t, i) => (
        <GestureContainer
          key={t.id ?? `t${i}`}
          onTap={() => open?.(t)}
          press={{ role: 'link', label: t.name ?? '' }}
          width={w(166)}
          className={css.teacherCard}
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
            <div className={css.teacherText}>
              <ZalText fontSize={sp(16)} fontWeight="bold" color="#222222">
                {t.name ?? ''}
              </ZalText>
              <div className={css.teacherGap} />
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
