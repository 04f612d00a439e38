// Shown while the home shell runs on saved matches; the first fresh main document ends it.
import { useEffect, useState } from 'react';
import type { Store } from '@/platform/store';
import { onMainDocumentStored, readDataSavedAt } from '@/content/main_document';
import { savedAgeText } from '@/screens/home/saved_notice';
import styles from './saved_notice.module.css';

export function SavedMatchesNotice({ savedAt, store }: { savedAt: number | null; store: Store }) {
  const [shown, setShown] = useState(true);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!shown) return;
    let live = true;
    const off = onMainDocumentStored(() => setShown(false));
    // Opened again later (a reload keeps the shell's input): gone once a newer download is stored.
    void readDataSavedAt(store)
      .then((stored) => {
        if (live && stored !== savedAt) setShown(false);
      })
      .catch(() => undefined);
    const tick = setInterval(() => setNow(Date.now()), 60_000);
    return () => {
      live = false;
      off();
      clearInterval(tick);
    };
  }, [shown, savedAt, store]);
  if (!shown) return null;
  return (
    <div className={styles.savedNotice} role="status" data-testid="saved-notice">
      {savedAgeText(savedAt, now)}
    </div>
  );
}
