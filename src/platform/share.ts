import { Share } from '@capacitor/share';
import { isNative } from '@/platform/native';

export interface ShareSheet {
  shareText(text: string): Promise<void>;
}

class NativeShare implements ShareSheet {
  async shareText(text: string): Promise<void> {
    await Share.share({ text });
  }
}

class WebShare implements ShareSheet {
  async shareText(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch {
        // dismissed or refused: fall through to the clipboard
      }
    }
    await navigator.clipboard?.writeText(text).catch(() => undefined);
  }
}

export const share: ShareSheet = isNative ? new NativeShare() : new WebShare();
