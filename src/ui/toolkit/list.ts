// The settings screen's list, toggle and radio choices, in a module of their own so that they load with it alone.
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
import {
  IonRadio as RadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonRadioGroup as RadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import { wrap } from './wrap';

export const IonItem = /*#__PURE__*/ wrap<typeof IonicReact.IonItem>(
  'ion-item',
  ItemElement,
  defineItem,
);
export const IonToggle = /*#__PURE__*/ wrap<typeof IonicReact.IonToggle>(
  'ion-toggle',
  ToggleElement,
  defineToggle,
  {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
export const IonList = /*#__PURE__*/ wrap<typeof IonicReact.IonList>(
  'ion-list',
  ListElement,
  defineList,
);
export const IonLabel = /*#__PURE__*/ wrap<typeof IonicReact.IonLabel>(
  'ion-label',
  LabelElement,
  defineLabel,
);
export const IonRadioGroup = /*#__PURE__*/ wrap<typeof IonicReact.IonRadioGroup>(
  'ion-radio-group',
  RadioGroupElement,
  defineRadioGroup,
  { onIonChange: 'ionChange' },
);
export const IonRadio = /*#__PURE__*/ wrap<typeof IonicReact.IonRadio>(
  'ion-radio',
  RadioElement,
  defineRadio,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
