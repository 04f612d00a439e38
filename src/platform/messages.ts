import { toastController } from '@ionic/core/components';

/** The toolkit's default length for a message bar. */
export const DEFAULT_MESSAGE_MS = 4000;

/** Shows a transient message bar at the bottom of the current screen. */
export async function showMessageBar(
  message: string,
  durationMs = DEFAULT_MESSAGE_MS,
): Promise<void> {
  // The toast element is fetched on first use: most runs never show one.
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  const toast = await toastController.create({ message, duration: durationMs, position: 'bottom' });
  await toast.present();
}
