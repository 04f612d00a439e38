// The message bar (Ionic's toast) at the bottom of the current screen.
import { defineToast, toastController } from '@/ui/toolkit';
import { langOf } from '@/shared/script';

/** The toolkit's default length for a message bar. */
export const DEFAULT_MESSAGE_MS = 4000;

/** Shows a transient message bar at the bottom of the current screen. */
export async function showMessageBar(
  message: string,
  durationMs = DEFAULT_MESSAGE_MS,
): Promise<void> {
  // The toast element is fetched on first use: most runs never show one.
  await defineToast();
  const lang = langOf(message);
  // Above a bar that floats at the bottom of the screen shown (the home shell's navigation), as
  // a snack bar sits above an app's bottom navigation rather than over it.
  const anchor = document.querySelector<HTMLElement>(
    '.ion-page:not(.ion-page-hidden) [data-message-anchor]',
  );
  const toast = await toastController.create({
    ...(lang ? { htmlAttributes: { lang } } : {}),
    ...(anchor ? { positionAnchor: anchor } : {}),
    message,
    duration: durationMs,
    position: 'bottom',
  });
  await toast.present();
}

/** The message bar as screens use it: it never fails (a bar that cannot be shown is logged). */
export type MessageBar = (message: string, durationMs?: number) => void;
