// The toolkit's common components, each defined with the first screen that draws it rather than
// with the first script: @ionic/react sits in the first script, and every component it wraps
// would load with it. Same props as @ionic/react's. Components that only one screen uses have a
// module of their own (list.ts, refresher.ts), so that they load with that screen alone.
//
// To use another Ionic component, wrap it the same way (its element module from
// @ionic/core/components, the events it fires) and export it from the door (index.ts). Taken from
// @ionic/react instead, it would load with the first script, which the build guard refuses.
import type * as IonicReact from '@ionic/react';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonHeader as HeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import {
  IonSpinner as SpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonRippleEffect as RippleEffectElement,
  defineCustomElement as defineRippleEffect,
} from '@ionic/core/components/ion-ripple-effect.js';
import {
  IonButton as ButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonCard as CardElement,
  defineCustomElement as defineCard,
} from '@ionic/core/components/ion-card.js';
import { wrap } from './wrap';

export const IonButton = /*#__PURE__*/ wrap<typeof IonicReact.IonButton>(
  'ion-button',
  ButtonElement,
  defineButton,
  {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
export const IonCard = /*#__PURE__*/ wrap<typeof IonicReact.IonCard>(
  'ion-card',
  CardElement,
  defineCard,
);
export const IonButtons = /*#__PURE__*/ wrap<typeof IonicReact.IonButtons>(
  'ion-buttons',
  ButtonsElement,
  defineButtons,
);
export const IonHeader = /*#__PURE__*/ wrap<typeof IonicReact.IonHeader>(
  'ion-header',
  HeaderElement,
  defineHeader,
);
export const IonTitle = /*#__PURE__*/ wrap<typeof IonicReact.IonTitle>(
  'ion-title',
  TitleElement,
  defineTitle,
);
export const IonToolbar = /*#__PURE__*/ wrap<typeof IonicReact.IonToolbar>(
  'ion-toolbar',
  ToolbarElement,
  defineToolbar,
);
export const IonSpinner = /*#__PURE__*/ wrap<typeof IonicReact.IonSpinner>(
  'ion-spinner',
  SpinnerElement,
  defineSpinner,
);
export const IonRippleEffect = /*#__PURE__*/ wrap<typeof IonicReact.IonRippleEffect>(
  'ion-ripple-effect',
  RippleEffectElement,
  defineRippleEffect,
);
