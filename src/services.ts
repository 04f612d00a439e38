// The collaborators a screen's state class is given: every state class takes the part of this
// one shape that it uses (a `Pick` of it) as its first argument. The app has one set, handed to
// the views through ServicesContext; tests build their own.
import { appInfo, type AppInfoSource } from '@/platform/app_info';
import { http, type HttpClient } from '@/platform/http';
import { links, type LinkOpener } from '@/platform/links';
import { lineWatch, type LineWatch } from '@/platform/network';
import type { MessageBar } from '@/ui/message_bar';
import { share, type ShareSheet } from '@/platform/share';
import { PreferencesStore, type Store } from '@/platform/store';
import { systemUi, type SystemUi } from '@/platform/system_ui';
import type { Navigator, ScreenName } from '@/navigation/navigator';
import { LazyReminders, type Reminders } from '@/reminders/reminders';
import { FollowBook, type Follows } from '@/following/follows';
import { showSnackbar } from '@/constant';

export interface Services {
  store: Store;
  http: HttpClient;
  navigator: Navigator;
  links: LinkOpener;
  share: ShareSheet;
  appInfo: AppInfoSource;
  systemUi: SystemUi;
  /** The message bar at the bottom of the current screen. */
  messageBar: MessageBar;
  /** Kick-off reminders; started once by main. */
  reminders: Reminders;
  /** Tells when the line comes back, so that what failed is asked again. */
  line: LineWatch;
  /** The followed teams; started once by main. */
  follows: Follows;
}

/**
 * Forwards to the router once the view layer has attached it. What is asked before that (start-up
 * runs while the app is still being mounted) is kept and done, in order, on attachment.
 */
class DeferredNavigator implements Navigator {
  private attached: Navigator | null = null;
  private pending: Array<(navigator: Navigator) => void> = [];
  get target(): Navigator | null {
    return this.attached;
  }
  set target(navigator: Navigator | null) {
    this.attached = navigator;
    if (!navigator) return;
    const pending = this.pending;
    this.pending = [];
    for (const action of pending) action(navigator);
  }
  private act(action: (navigator: Navigator) => void): void {
    if (this.attached) action(this.attached);
    else this.pending.push(action);
  }
  push(screen: ScreenName, input?: unknown): void {
    this.act((n) => n.push(screen, input));
  }
  replace(screen: ScreenName, input?: unknown): void {
    this.act((n) => n.replace(screen, input));
  }
  pop(): void {
    this.act((n) => n.pop());
  }
  preload(screen: ScreenName): void {
    this.act((n) => n.preload(screen));
  }
}

export const appNavigator = new DeferredNavigator();

const store = new PreferencesStore();

export const appServices: Services = {
  store,
  http,
  navigator: appNavigator,
  links,
  share,
  appInfo,
  systemUi,
  messageBar: showSnackbar,
  reminders: new LazyReminders({ store, say: showSnackbar }),
  line: lineWatch,
  follows: new FollowBook({ store, say: showSnackbar }),
};
