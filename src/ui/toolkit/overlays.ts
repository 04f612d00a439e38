// The alert and the message bar (toast) elements, fetched on first use: most runs show neither,
// and the alert is a large part of Ionic.
export { alertController, toastController, type AlertButton } from '@ionic/core/components';

let alertDefined: Promise<void> | null = null;

export function defineAlert(): Promise<void> {
  alertDefined ??= import('@ionic/core/components/ion-alert.js').then((m) =>
    m.defineCustomElement(),
  );
  alertDefined.catch(() => {
    alertDefined = null;
  });
  return alertDefined;
}

export async function defineToast(): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
}
