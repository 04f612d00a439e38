import { useEffect, useState } from 'react';

/**
 * False until one task after `ready` first holds, then true for good: costly parts of a page are
 * built just after the page's first drawing instead of holding it back.
 */
export function useNextTask(ready = true): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!ready || due) return;
    const t = setTimeout(() => setDue(true), 0);
    return () => clearTimeout(t);
  }, [ready, due]);
  return due;
}
