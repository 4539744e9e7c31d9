// The home tab's course categories and its membership and sheet-music entry pictures.
import { memo, type ReactElement } from 'react';
import { screenType } from '../../base/base/screen_type';
import { useGuardedAction } from '../../base/state/action_guard';
import { hp, sp, useScreenUtil, w, wp } from '../../base/utils/extensions';
import { GestureContainer } from '../../base/widgets/gesture_container';
import { ImageCustom } from '../../base/widgets/image_custom';
import type { CourseCategory } from '../../model/course/course_category';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { Colours } from '../../resources/styles';
import { onTap } from '../../utils/extensions';
import { ZalText } from '../../widgets/zal_text';
import css from './index_page.module.css';

// The bundled entry pictures' own shape (width ÷ height): their boxes are held before they arrive.
const entryRatio = 694 / 180;

/** `/categoryDetail` for a category tile (the course list of that category). */
function openCategory(category: CourseCategory): Promise<unknown> {
  // A null name becomes an empty title, while the id is passed on as it is. The promise is
  // returned so that the guard around this function receives it, and a rejected navigation goes to
  // the log handler.
  return RouterUtil.pushNamed('/categoryDetail', {
    title: category.name ?? '',
    categoryId: category.id,
  }).catch(Log.warnOn('categoryDetail'));
}

export const Categories = memo(function Categories({
  categories,
}: {
  categories: CourseCategory[];
}): ReactElement {
  // memoised, so it follows a resize on its own
  useScreenUtil();
  // One guard serves all tiles rather than one each. It can be undefined, hence the `?.` at the
  // call.
  const open = useGuardedAction(openCategory);
  // A tile without an id is keyed by position with a prefix, such as `c0`, so it can't clash with
  // a tile whose id is 0.
  return (
    <div data-part="categories" className={css.categories}>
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
          <div className={css.categoryGap} />
          <ZalText fontSize={sp(13)} color={Colours.text} textAlign="center">
            {c.name ?? ''}
          </ZalText>
        </GestureContainer>
      ))}
    </div>
  );
});

/**
 * The memo compares props shallowly, so a parent that passes new callbacks on each drawing makes
 * both pictures redraw.
 */
export const EntryPictures = memo(function EntryPictures({
  onTapMember,
  onTapQupu,
}: {
  onTapMember: () => void;
  onTapQupu: () => void;
}): ReactElement {
  // The widths below are computed while drawing, so a resize has to trigger a drawing even when
  // the props are unchanged.
  useScreenUtil();
  const phone = screenType(wp(1), hp(1)) === 'phone';
  // On a phone each picture takes the full width less w(28). Otherwise two share a row, together
  // leaving w(40) free. With wp(0.5) at 400 and w(20) at 20, each is 380 wide and, by entryRatio,
  // about 98.6 high.
  const width = phone ? wp(1) - w(28) : wp(0.5) - w(20);
  const member = onTap(
    <div data-part="entry-member" className={css.entry}>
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
    <div data-part="entry-qupu" className={css.entry}>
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
  // Both layouts keep the same order, membership first; only the container's class changes.
  return (
    <div className={phone ? css.entriesColumn : css.entriesRow}>
      {member}
      {qupu}
    </div>
  );
});
