import { useState } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@/ui/toolkit';

/**
 * False while another screen is pushed over the screen this component is part of. Outside a
 * router outlet (tests, a screen shown alone) nothing is ever pushed over it: always true.
 */
export function usePageOnTop(): boolean {
  const [onTop, setOnTop] = useState(true);
  useIonViewWillEnter(() => setOnTop(true));
  useIonViewWillLeave(() => setOnTop(false));
  return onTop;
}
