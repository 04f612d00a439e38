import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from '@/platform/native';

// Server-given addresses are opened only with these schemes ("market:" is the store's own).
const OPENABLE = new Set(['http:', 'https:', 'market:']);

export function isOpenableAddress(address: string): boolean {
  try {
    return OPENABLE.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

export interface LinkOpener {
  canOpen(address: string): Promise<boolean>;
  /** The platform's default way: the browser or the application that handles it. */
  open(address: string): Promise<void>;
  /** Forces an external application (the store or the browser). */
  openExternal(address: string): Promise<void>;
}

class NativeLinkOpener implements LinkOpener {
  async canOpen(address: string): Promise<boolean> {
    if (!isOpenableAddress(address)) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url: address })).value;
    } catch {
      return false;
    }
  }
  async open(address: string): Promise<void> {
    await AppLauncher.openUrl({ url: address });
  }
  async openExternal(address: string): Promise<void> {
    await AppLauncher.openUrl({ url: address });
  }
}

class WebLinkOpener implements LinkOpener {
  async canOpen(address: string): Promise<boolean> {
    return isOpenableAddress(address);
  }
  async open(address: string): Promise<void> {
    window.open(address, '_blank', 'noopener,noreferrer');
  }
  async openExternal(address: string): Promise<void> {
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}

export const links: LinkOpener = isNative ? new NativeLinkOpener() : new WebLinkOpener();
