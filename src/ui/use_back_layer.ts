// A sheet or dialog that the back action closes while it is open.
import { useEffect, useRef } from 'react';
import { backLayers, type LayerKind } from '@/platform/back_button';

/** While `open`, back runs `close` (which must end with `open` false) before anything else. */
export function useBackLayer(kind: LayerKind, open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    const layer = backLayers.open(kind, () => latest.current());
    return () => layer.closed();
  }, [kind, open]);
}
