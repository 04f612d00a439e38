// An Ionic alert shown while `isOpen`, like IonAlert, but the alert element is fetched only when
// first shown: start-up and the matches page rarely need one, and it is a large part of Ionic.
import { useEffect, useRef } from 'react';
import { alertController, defineAlert, type AlertButton } from '@/ui/toolkit';
import { debugLog, errorText } from '@/platform/log';
import { backLayers } from '@/platform/back_button';
import { langOf } from '@/shared/script';
import { classNames } from '@/ui/class_names';
import styles from './alert_dialog.module.css';

// Ionic's focus-visible helper (@ionic/core utils/focus-visible.js) is in keyboard mode until the
// first touch or key, so the focus an alert moves to its only button as it opens would be drawn
// as a keyboard focus on a phone no one has touched yet. Once a key has been pressed, the
// helper's own reading of touches and keys holds.
let keyPressed = false;
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyPressed = true), { capture: true, passive: true });
}

export interface AlertDialogProps {
  isOpen: boolean;
  header?: string;
  message?: string;
  cssClass?: string;
  backdropDismiss?: boolean;
  buttons: AlertButton[];
  onDidDismiss?: () => void;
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
    let closedByBack = false;
    const p = latest.current;
    const dismissable = p.backdropDismiss ?? true;
    // One that a tap outside closes, back closes too, also while it is still being made; the
    // others stay as their screen does.
    const layer = dismissable
      ? backLayers.open('dialog', () => {
          if (alert) {
            void alert.dismiss(undefined, 'backdrop');
          } else {
            closedByBack = true;
            latest.current.onDidDismiss?.();
          }
        })
      : null;
    void (async () => {
      await defineAlert();
      if (cancelled || closedByBack) return;
      const lang = langOf(p.header ?? '', p.message ?? '', ...p.buttons.map((b) => b.text));
      const made = await alertController.create({
        ...(lang ? { htmlAttributes: { lang } } : {}),
        header: p.header,
        message: p.message,
        cssClass: classNames(styles.alertDialog, p.cssClass),
        backdropDismiss: dismissable,
        buttons: p.buttons.map((b, i) => ({
          ...b,
          handler: (value: unknown) => latest.current.buttons[i]?.handler?.(value),
        })),
      });
      if (cancelled || closedByBack) {
        made.remove();
        return;
      }
      alert = made;
      // Forgotten as the dialog starts to leave, before a tap's navigation can follow.
      void made.onWillDismiss().then(() => layer?.closed());
      void made.onDidDismiss().then(() => {
        alert = null;
        if (!cancelled) latest.current.onDidDismiss?.();
      });
      await made.present();
      if (!keyPressed) await document.querySelector('ion-app')?.setFocus([]);
    })().catch((e: unknown) => debugLog(`Alert not shown: ${errorText(e)}`));
    return () => {
      cancelled = true;
      layer?.closed();
      void alert?.dismiss();
    };
  }, [isOpen]);
  return null;
}
