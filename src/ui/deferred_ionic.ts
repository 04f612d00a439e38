// Ionic components used only by screens fetched on first use, built here rather than taken from
// @ionic/react: that module is in the first script, and every component it wraps would load with
// it. Built here, each loads with the first screen that needs it. Same props as @ionic/react's.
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
import { wrap } from '@/ui/ionic_wrap';

export const IonButton = wrap<typeof IonicReact.IonButton>(
  'ion-button',
  ButtonElement,
  defineButton,
  {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
export const IonCard = wrap<typeof IonicReact.IonCard>('ion-card', CardElement, defineCard);
export const IonButtons = wrap<typeof IonicReact.IonButtons>(
  'ion-buttons',
  ButtonsElement,
  defineButtons,
);
export const IonHeader = wrap<typeof IonicReact.IonHeader>(
  'ion-header',
  HeaderElement,
  defineHeader,
);
export const IonTitle = wrap<typeof IonicReact.IonTitle>('ion-title', TitleElement, defineTitle);
export const IonToolbar = wrap<typeof IonicReact.IonToolbar>(
  'ion-toolbar',
  ToolbarElement,
  defineToolbar,
);
export const IonSpinner = wrap<typeof IonicReact.IonSpinner>(
  'ion-spinner',
  SpinnerElement,
  defineSpinner,
);
export const IonRippleEffect = wrap<typeof IonicReact.IonRippleEffect>(
  'ion-ripple-effect',
  RippleEffectElement,
  defineRippleEffect,
);
