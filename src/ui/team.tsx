// One side of a match card: a 50 × 50 logo (football icon when it fails) above the name.
import { useState } from 'react';
import { football, Icon, IonSpinner } from '@/ui/toolkit';
import { langOf } from '@/shared/script';
import { classNames } from '@/ui/class_names';
import styles from './team.module.css';

/** Logos already shown once; with the HTTP cache they draw at once, without a ring. */
const loadedLogos = new Set<string>();

export function Logo({
  url,
  withRing = false,
  name = '',
}: {
  url: string;
  withRing?: boolean;
  name?: string;
}) {
  const [status, setStatus] = useState<'loading' | 'ok' | 'failed'>(() =>
    loadedLogos.has(url) ? 'ok' : 'loading',
  );
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setStatus(loadedLogos.has(url) ? 'ok' : 'loading');
  }
  if (status === 'failed' || url === '') {
    return <Icon icon={football} className={classNames(styles.logo, styles.logoIcon)} />;
  }
  return (
    <span className={styles.logoBox}>
      {withRing && status === 'loading' && <IonSpinner name="circular" className={styles.ring} />}
      <img
        className={styles.logo}
        src={url}
        alt={name}
        width={50}
        height={50}
        loading="lazy"
        decoding="async"
        onLoad={() => {
          loadedLogos.add(url);
          setStatus('ok');
        }}
        onError={() => setStatus('failed')}
      />
    </span>
  );
}

export function Team({
  image,
  name,
  withRing,
}: {
  image: string;
  name: string;
  withRing?: boolean;
}) {
  return (
    <div className={styles.team}>
      <Logo url={image} withRing={withRing ?? false} name={name} />
      {/* Whole, unless the column is full: then the line ends in an ellipsis. A cut after a
          fixed count of code units would drop letters that fit, and can split a Burmese
          syllable from its marks. */}
      <div className={styles.name} lang={langOf(name)}>
        {name}
      </div>
    </div>
  );
}
