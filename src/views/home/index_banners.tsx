// The home tab's banner carousel, laid over the background picture, with its dots.
import {
  useContext,
  useDeferredValue,
  useMemo,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { Swiper } from 'antd-mobile';
import { useGuardedAction } from '../../base/state/action_guard';
import { w, wp } from '../../base/utils/extensions';
import { ImageCustom } from '../../base/widgets/image_custom';
import { pressProps } from '../../base/widgets/pressable';
import type { CmsImage } from '../../model/cms/cms_image';
import { useIsCurrent } from '../../platform/navigator/hooks';
import { IndexTabShown } from './index_tab_shown';
import css from './index_page.module.css';
import { openTargetScreen } from './targets';

export function Banners({ banners }: { banners: CmsImage[] }): ReactElement | null {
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
            className={css.banner}
            style={{ width }}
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
    <div data-part="banners" className={css.banners} style={{ width, height: width / 1.93 }}>
      {swiper}
      <div data-part="banner-dots" className={css.dots}>
        {banners.map((_, i) => (
          <span key={i} data-active={i === index ? 'true' : 'false'} className={css.dot} />
        ))}
      </div>
    </div>
  );
}
