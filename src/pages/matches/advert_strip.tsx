// The rotating advert strip: wraps without end, advances every 4 s with an 800 ms slide, the
// centre advert at full size and the others scaled down by up to 0.3.
import { memo, useState } from 'react';
import { IonSpinner } from '@/ui/toolkit';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, EffectCreative } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/effect-creative';
import { config } from '@/config';
import type { Advert } from '@/content/sport_live';
import { useNextTask } from './use_next_task';
import styles from './advert_strip.module.css';

export const ENLARGE_FACTOR = 0.3;

/** Absolute when it begins with "http" (case-sensitive); else under the server's storage. */
export function advertImageUrl(image: string): string {
  return image.startsWith('http') ? image : `${config.apiBaseUrl}/storage/${image}`;
}

function AdvertImage({ url }: { url: string }) {
  const [status, setStatus] = useState<'loading' | 'ok' | 'failed'>('loading');
  if (status === 'failed') return null;
  return (
    <>
      {status === 'loading' && <IonSpinner name="circular" className={styles.advertRing} />}
      <img
        className={styles.advertImg}
        src={url}
        alt="Advertisement"
        decoding="async"
        onLoad={() => setStatus('ok')}
        onError={() => setStatus('failed')}
      />
    </>
  );
}

interface Props {
  adverts: readonly Advert[];
  onOpen: (advert: Advert) => void;
}

function AdvertStripView({ adverts, onOpen }: Props) {
  // The strip's box is drawn with the page; the slider, costly to set up, a moment later, so the
  // match cards below are not held back by it.
  const started = useNextTask();
  const keys = new Map<string, number>();
  return (
    <div className={styles.advertStrip} data-testid="advert-strip">
      {started && (
        <Swiper
          modules={[Autoplay, EffectCreative]}
          nested
          loop={adverts.length > 1}
          speed={800}
          autoplay={{ delay: 4000, disableOnInteraction: false }}
          effect="creative"
          creativeEffect={{
            limitProgress: 2,
            prev: { translate: ['-100%', 0, 0], scale: 1 - ENLARGE_FACTOR },
            next: { translate: ['100%', 0, 0], scale: 1 - ENLARGE_FACTOR },
          }}
          slidesPerView={1}
        >
          {adverts.map((ad) => {
            const base = `${ad.image}|${ad.link}`;
            const n = keys.get(base) ?? 0;
            keys.set(base, n + 1);
            return (
              <SwiperSlide key={`${base}#${n}`} onClick={() => onOpen(ad)}>
                <div className={styles.advert}>
                  <AdvertImage url={advertImageUrl(ad.image)} />
                </div>
              </SwiperSlide>
            );
          })}
        </Swiper>
      )}
    </div>
  );
}

function sameAdverts(a: Props, b: Props): boolean {
  if (a.onOpen !== b.onOpen || a.adverts.length !== b.adverts.length) return false;
  return a.adverts.every(
    (ad, i) => ad.image === b.adverts[i]?.image && ad.link === b.adverts[i]?.link,
  );
}

/** Kept as it is while the adverts are the same, so a refresh does not restart the strip. */
export const AdvertStrip = memo(AdvertStripView, sameAdverts);
