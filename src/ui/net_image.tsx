// A network image with a loading indicator and a failure placeholder.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonSpinner } from '@/ui/toolkit';
import { classNames } from '@/ui/class_names';
import styles from './net_image.module.css';

export function NetImage({
  src,
  className,
  style,
  spinner = false,
  fallback = null,
  alt = '',
}: {
  src: string;
  className?: string;
  style?: CSSProperties;
  spinner?: boolean;
  fallback?: ReactNode;
  alt?: string;
}) {
  type Status = 'loading' | 'ok' | 'failed';
  const [state, setState] = useState<{ src: string; status: Status }>({
    src,
    status: src ? 'loading' : 'failed',
  });
  // A new address starts over.
  const status: Status = state.src === src ? state.status : src ? 'loading' : 'failed';
  return (
    <div className={classNames(styles.netImage, className)} style={style}>
      {status !== 'failed' && (
        <img
          src={src}
          alt={alt}
          draggable={false}
          onLoad={() => setState({ src, status: 'ok' })}
          onError={() => setState({ src, status: 'failed' })}
          style={{ visibility: status === 'ok' ? 'visible' : 'hidden' }}
        />
      )}
      {status === 'loading' && spinner && <IonSpinner className={styles.spinner} />}
      {status === 'failed' && fallback}
    </div>
  );
}
