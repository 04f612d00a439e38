// An Ionic alert shown while `isOpen`, like IonAlert, but the alert element is fetched only when
// first shown: start-up and the matches page rarely need one, and it is a large part of Ionic.
import { useEffect, useRef } from 'react';
import { alertController, type AlertButton } from '@ionic/core/components';
import { debugLog, errorText } from '@/platform/log';
import { langOf } from '@/utils/script';

export interface AlertDialogProps {
  isOpen: boolean;
  header?: string;
  message?: string;
  cssClass?: string;
  backdropDismiss?: boolean;
  buttons: AlertButton[];
  onDidDismiss?: () => void;
}

let defined: Promise<void> | null = null;
function defineAlert(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());
  defined.catch(() => {
    defined = null;
  });
  return defined;
}

export function AlertDialog(props: AlertDialogProps) {
  // Handlers read the newest props: the buttons are rebuilt on every render.
  const latest = useRef(props);
  latest.current = props;
  const { isOpen } = props;
  useEffect(() => {
    if (!isOpen) return;
    let alert: HTMLIonAlertElement | null = null;
    let cancelled = false;
    const p = latest.current;
    void (async () => {
      await defineAlert();
      if (cancelled) return;
      const lang = langOf(p.header ?? '', p.message ?? '', ...p.buttons.map((b) => b.text));
      alert = await alertController.create({
        ...(lang ? { htmlAttributes: { lang } } : {}),
        header: p.header,
        message: p.message,
        cssClass: p.cssClass,
        backdropDismiss: p.backdropDismiss ?? true,
        buttons: p.buttons.map((b, i) => ({
          ...b,
          handler: (value: unknown) => latest.current.buttons[i]?.handler?.(value),
        })),
      });
      if (cancelled) {
        alert.remove();
        return;
      }
      void alert.onDidDismiss().then(() => {
        alert = null;
        if (!cancelled) latest.current.onDidDismiss?.();
      });
      await alert.present();
    })().catch((e: unknown) => debugLog(`Alert not shown: ${errorText(e)}`));
    return () => {
      cancelled = true;
      void alert?.dismiss();
    };
  }, [isOpen]);
  return null;
}
