// A swipeable strip whose Swiper is set up one task after the strip is first drawn. Swiper's
// set-up measures the strip and its slides (a forced layout); done at mount it would join the
// task that builds the pages inside. Until then Swiper's own style sheet lays the slides out in a
// row, so the first slide shows exactly where it will stay.
import { useEffect, useRef, type ReactNode } from 'react';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';

export function LateSwiper({
  className,
  options,
  onSwiper,
  children,
}: {
  className: string;
  /** Read once, at set-up; events go in `options.on`. The first slide is the one shown. */
  options: SwiperOptions;
  onSwiper: (swiper: Swiper) => void;
  /** The slides: elements with the class "swiper-slide", keyed for good. */
  children: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  const setUp = useRef({ options, onSwiper });
  useEffect(() => {
    let swiper: Swiper | null = null;
    const timer = setTimeout(() => {
      if (!el.current) return;
      swiper = new Swiper(el.current, setUp.current.options);
      setUp.current.onSwiper(swiper);
    }, 0);
    return () => {
      clearTimeout(timer);
      if (swiper && !swiper.destroyed) swiper.destroy(true, false);
    };
  }, []);
  return (
    <div ref={el} className={`swiper ${className}`}>
      <div className="swiper-wrapper">{children}</div>
    </div>
  );
}
