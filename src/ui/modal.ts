// The bottom sheet (Ionic's modal), with its element's code: loaded with the screens that have
// sheets, not with the first script (see build/ion_modal_later.ts).
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

export { IonModal } from '@ionic/react';
