import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** The toolkit's default length for a message bar. */
export const DEFAULT_MESSAGE_MS = 4000;

/** Shows a transient message bar at the bottom of the current screen. */
export async function showMessageBar(
  message: string,
  durationMs = DEFAULT_MESSAGE_MS,
): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({ message, duration: durationMs, position: 'bottom' });
  await toast.present();
}
