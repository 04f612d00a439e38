// Shared routines: the fetch every content request goes through, the envelope opener,
// the link opener and the message bar.
import { config } from '@/config';
import type { LinkOpener } from '@/platform/links';
import { debugLog, errorText } from '@/platform/log';
import type { MessageBar } from '@/ui/message_bar';
import { openEnvelope } from '@/content/envelope';

export { httpRequest } from '@/content/envelope';

/**
 * Opens an encrypted envelope with the build's key and returns the payload text, or null on any
 * failure. Logs nothing.
 */
export function decryptLaravelData(envelope: string): Promise<string | null> {
  return openEnvelope(envelope, config.payloadKey);
}

/** Opens an address the platform's default way when it can; otherwise does nothing. */
export async function openLink(address: string, opener: LinkOpener): Promise<void> {
  try {
    if (!(await opener.canOpen(address))) return;
    await opener.open(address);
  } catch (e) {
    debugLog(errorText(e));
  }
}

/**
 * A transient message bar at the bottom of the current screen, with the default length unless
 * given. The app's message bar service.
 */
export const showSnackbar: MessageBar = (message, durationMs) => {
  // The message bar is Ionic's: it comes with the app, not with the first script.
  void import('@/ui/message_bar')
    .then(({ showMessageBar }) => showMessageBar(message, durationMs))
    .catch((e: unknown) => debugLog(errorText(e)));
};
