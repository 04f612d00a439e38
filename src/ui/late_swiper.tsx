// A swipeable strip whose Swiper is set up one task after the strip is first drawn. Swiper's
// set-up measures the strip and its slides (a forced layout); done at mount it would join the
// task that builds the pages inside. Until then Swiper's own style sheet lays the slides out in a
// row, so the first slide shows exactly where it will stay.
import { useEffect, useRef, type ReactNode } from 'react';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import { classNames } from '@/ui/class_names';

export function LateSwiper({
  className,
  options,
  onSwiper,
  slideCount,
  children,
}: {
  className?: string | undefined;
  /** Read once, at set-up; events go in `options.on`. */
  options: SwiperOptions;
  onSwiper: (swiper: Swiper) => void;
  /** When the number of slides changes, Swiper measures them again. */
  slideCount?: number;
  /** The slides: elements with the class "swiper-slide", keyed for good. */
  children: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<Swiper | null>(null);
  const setUp = useRef({ options, onSwiper });
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!el.current) return;
      swiperRef.current = new Swiper(el.current, setUp.current.options);
      setUp.current.onSwiper(swiperRef.current);
    }, 0);
    return () => {
      clearTimeout(timer);
      const swiper = swiperRef.current;
      swiperRef.current = null;
      if (swiper && !swiper.destroyed) swiper.destroy(true, false);
    };
  }, []);
  useEffect(() => {
    const swiper = swiperRef.current;
    if (swiper && !swiper.destroyed) swiper.update();
  }, [slideCount]);
  // Until set-up, the slide Swiper will start on is put in view the way Swiper puts it.
  const first = setUp.current.options.initialSlide ?? 0;
  return (
    <div ref={el} className={classNames('swiper', className)}>
      <div
        className="swiper-wrapper"
        style={first > 0 ? { transform: `translate3d(${-100 * first}%, 0, 0)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
