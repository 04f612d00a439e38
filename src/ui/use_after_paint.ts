import { useEffect, useState } from 'react';

/**
 * False until one task after the first frame that showed the caller, then true for good: what
 * can follow the first paint (a virtualised list's measuring, a gesture's set-up) does not hold
 * it back.
 */
export function useAfterFirstPaint(): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (due) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      timer = setTimeout(() => setDue(true), 0);
    };
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(next) : null;
    if (frame === null) next();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [due]);
  return due;
}
