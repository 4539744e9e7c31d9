// The row tiles of the course lists: the catalogue's recorded and live courses and the user's
// own. Each draws one course and opens its detail screen when tapped; nothing else is held.
import type { ReactElement, ReactNode } from 'react';
import { w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { useGuardedAction } from '../../base/state/action_guard';
import { useThrottle } from '../../base/widgets/functions';
import { ImageCustom } from '../../base/widgets/image_custom';
import { pressProps } from '../../base/widgets/pressable';
import type { CourseVo } from '../../model/course/course';
import { App } from '../../resources/application';
import { CommonUtils } from '../../utils/common_utils';
import { moneyFormat } from '../../utils/extensions';
import { ZalText } from '../zal_text';
import css from './course_items.module.css';

/** The texts a tile builds from its course; an absent number counts as 0. */
export const courseTexts = {
  lessons: (c: CourseVo) => `共${c.duration ?? 0}节课`,
  price: (c: CourseVo) => `¥${moneyFormat(c.unitPrice ?? 0)}`,
  originalPrice: (c: CourseVo) => `¥${moneyFormat(c.originalPrice ?? 0)}`,
  studied: (c: CourseVo) => `已学习${c.studyDuration ?? 0}节`,
  /** The date and label of one of the user's live courses: started, or over since its end. */
  liveDate(c: CourseVo): { date: string; label: string } {
    return c.courseState === 0 || c.courseState === 1
      ? { date: CommonUtils.formatDateTimeWithoutSecond(c.startTime), label: '已开课' }
      : { date: CommonUtils.formatDateTimeWithoutSecond(c.endTime), label: '已结课' };
  },
};

/** Opens a recorded course's screen; settles when it has closed. */
export function openRecordedCourse(id: number | null): Promise<unknown> {
  return RouterUtil.pushNamed('/recordedCourseDetail', { id }).catch(Log.warnOn('recordedCourseDetail'));
}

/** Opens a live course's screen; settles when it has closed. */
export function openLiveCourse(id: number | null): Promise<unknown> {
  return RouterUtil.pushNamed('/liveCourseDetail', { id }).catch(Log.warnOn('liveCourseDetail'));
}

interface FrameProps {
  course: CourseVo;
  /** Opens the course; a tap while its screen is open does nothing. */
  onTap: () => Promise<unknown>;
  /** A catalogue tile: a second tap within 500 ms of the first is ignored as well. */
  throttled?: boolean;
  children: ReactNode;
}

// sizes in px (`w`) follow the screen because the list body redraws its rows when it changes
function Frame({ course, onTap, throttled = false, children }: FrameProps): ReactElement {
  const open = useGuardedAction(onTap);
  const timed = useThrottle(open);
  const tap = (throttled ? timed : open) ?? (() => undefined);
  return (
    <div
      className={App.isMobile ? css.tile : `${css.tile} ${css.tablet}`}
      data-course-tile={course.id ?? ''}
      {...pressProps(tap, { role: 'link' })}
    >
      <div className={css.cover}>
        <ImageCustom
          imgPath={course.path ? CommonUtils.handleImageUrl(course.path) : ''}
          width={w(146)}
          height={w(82)}
          fit="cover"
          radius={4}
        />
      </div>
      <div className={css.gap} />
      <div className={css.column}>{children}</div>
    </div>
  );
}

function Name({ course, grow = true }: { course: CourseVo; grow?: boolean }): ReactElement {
  return (
    <div className={grow ? css.name : undefined}>
      <ZalText fontSize={w(15)} color="#1F242E" maxLines={2} height={1.3}>
        {course.name ?? ''}
      </ZalText>
    </div>
  );
}

function Prices({ course, end }: { course: CourseVo; end: ReactNode }): ReactElement {
  return (
    <div className={css.line}>
      <span className={css.price}>{courseTexts.price(course)}</span>
      <span className={css.original}>{courseTexts.originalPrice(course)}</span>
      {end}
    </div>
  );
}

export function RecordedCourseItem({ course }: { course: CourseVo }): ReactElement {
  return (
    <Frame course={course} onTap={() => openRecordedCourse(course.id)} throttled>
      <Name course={course} />
      <Prices course={course} end={<span className={css.end}>{courseTexts.lessons(course)}</span>} />
    </Frame>
  );
}

export function LiveCourseItem({ course }: { course: CourseVo }): ReactElement {
  const open = course.state === '报名中';
  return (
    <Frame course={course} onTap={() => openLiveCourse(course.id)} throttled>
      <Name course={course} />
      <div className={css.count} style={{ marginBottom: w(4) }}>
        {courseTexts.lessons(course)}
      </div>
      <Prices
        course={course}
        end={
          <span className={open ? `${css.end} ${css.accent}` : css.end} data-state={course.state ?? ''}>
            {course.state ?? ''}
          </span>
        }
      />
    </Frame>
  );
}

export function MyRecordedCourseItem({ course }: { course: CourseVo }): ReactElement {
  return (
    <Frame course={course} onTap={() => openRecordedCourse(course.id)}>
      <Name course={course} grow={false} />
      <div className={css.free} />
      <div className={css.line}>
        <span>{courseTexts.lessons(course)}</span>
        <span className={`${css.end} ${css.accent}`}>{courseTexts.studied(course)}</span>
      </div>
    </Frame>
  );
}

export function MyLiveCourseItem({ course }: { course: CourseVo }): ReactElement {
  const { date, label } = courseTexts.liveDate(course);
  return (
    <Frame course={course} onTap={() => openLiveCourse(course.id)}>
      <Name course={course} />
      <div className={css.count} style={{ marginTop: 0, marginBottom: w(4) }}>
        {courseTexts.lessons(course)}
      </div>
      <div className={css.line}>
        <span>{date}</span>
        <span className={css.end}>{label}</span>
      </div>
    </Frame>
  );
}
