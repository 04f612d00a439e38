// Ionic components used only by screens fetched on first use, built here rather than taken from
// @ionic/react: that module is in the first script, and every component it wraps would load with
// it. Built here, each loads with the first screen that needs it. Same props as @ionic/react's.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type * as IonicReact from '@ionic/react';
import {
  IonButton as ButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonCard as CardElement,
  defineCustomElement as defineCard,
} from '@ionic/core/components/ion-card.js';
import {
  IonItem as ItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';

type ElementClass = { new (): HTMLElement };

function wrap<T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass: elementClass as ElementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}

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
