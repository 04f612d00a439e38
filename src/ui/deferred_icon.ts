// The icon element, wrapped here so that it loads with the screens that show icons.
import type * as IonicReact from '@ionic/react';
import {
  IonIcon as IconElement,
  defineCustomElement as defineIcon,
} from 'ionicons/components/ion-icon.js';
import { wrap } from '@/ui/ionic_wrap';

export const IonIcon = wrap<typeof IonicReact.IonIcon>('ion-icon', IconElement, defineIcon);
