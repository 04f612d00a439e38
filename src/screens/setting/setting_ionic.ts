// The settings screen's list and toggle elements, wrapped here so that they load with it alone.
import type * as IonicReact from '@ionic/react';
import {
  IonItem as ItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import {
  IonList as ListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';
import {
  IonLabel as LabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import { wrap } from '@/ui/ionic_wrap';

export const IonItem = wrap<typeof IonicReact.IonItem>('ion-item', ItemElement, defineItem);
export const IonToggle = wrap<typeof IonicReact.IonToggle>(
  'ion-toggle',
  ToggleElement,
  defineToggle,
  {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
export const IonList = wrap<typeof IonicReact.IonList>('ion-list', ListElement, defineList);
export const IonLabel = wrap<typeof IonicReact.IonLabel>('ion-label', LabelElement, defineLabel);
