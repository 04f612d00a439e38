// The bottom sheet (Ionic's modal). @ionic/react defines the sheet element as its own code loads,
// which would put the element (some 40 kB) in the first script: the build hands @ionic/react a
// stand-in (modal_later.ts), and the element is defined here at the first drawing of a sheet, with
// the screens that have sheets.
import { createElement, type ComponentProps } from 'react';
import { IonModal as SheetWrapper } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

let defined = false;

export function IonModal(props: ComponentProps<typeof SheetWrapper>) {
  if (!defined) {
    defineCustomElement();
    defined = true;
  }
  return createElement(SheetWrapper, props);
}
