// A browser's Notification API for the web notifier: permission, the constructor, clicks.
import type { BrowserNotifications } from '@/platform/notifications';

export class FakeBrowser implements BrowserNotifications {
  permission: NotificationPermission = 'default';
  answer: NotificationPermission = 'granted';
  readonly shown: Array<{ title: string; body: string; click(): void; closed: boolean }> = [];
  focused = 0;
  private readonly visible = new Set<() => void>();
  supported = true;

  get Notification(): typeof Notification | undefined {
    if (!this.supported) return undefined;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const browser = this;
    class FakeNotification {
      static get permission() {
        return browser.permission;
      }
      static async requestPermission() {
        if (browser.permission === 'default') browser.permission = browser.answer;
        return browser.permission;
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        const entry = {
          title,
          body: options?.body ?? '',
          closed: false,
          click: () => this.onclick?.(),
        };
        browser.shown.push(entry);
        this.close = () => void (entry.closed = true);
      }
      close: () => void;
    }
    return FakeNotification as unknown as typeof Notification;
  }

  focus(): void {
    this.focused++;
  }

  onVisible(fn: () => void): void {
    this.visible.add(fn);
  }

  /** The page comes back into view (a hidden tab, a computer waking up). */
  becomeVisible(): void {
    for (const fn of this.visible) fn();
  }
}
