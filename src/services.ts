// The collaborators a screen's state class is given: every state class takes the part of this
// one shape that it uses (a `Pick` of it) as its first argument. The app has one set, handed to
// the views through ServicesContext; tests build their own.
import { appInfo, type AppInfoSource } from '@/platform/app_info';
import { http, type HttpClient } from '@/platform/http';
import { links, type LinkOpener } from '@/platform/links';
import type { MessageBar } from '@/platform/messages';
import { share, type ShareSheet } from '@/platform/share';
import { PreferencesStore, type Store } from '@/platform/store';
import { systemUi, type SystemUi } from '@/platform/system_ui';
import type { Navigator, ScreenName } from '@/navigation/navigator';
import { LazyReminders, type Reminders } from '@/reminders/reminders';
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
}

/** Forwards to the router once the view layer has attached it. */
class DeferredNavigator implements Navigator {
  private attached: Navigator | null = null;
  private readonly pendingPreloads = new Set<ScreenName>();
  get target(): Navigator | null {
    return this.attached;
  }
  set target(navigator: Navigator | null) {
    this.attached = navigator;
    if (!navigator) return;
    // A preload asked for before the router was attached is not lost.
    for (const screen of this.pendingPreloads) navigator.preload(screen);
    this.pendingPreloads.clear();
  }
  push(screen: ScreenName, input?: unknown): void {
    this.target?.push(screen, input);
  }
  replace(screen: ScreenName, input?: unknown): void {
    this.target?.replace(screen, input);
  }
  pop(): void {
    this.target?.pop();
  }
  preload(screen: ScreenName): void {
    if (this.attached) this.attached.preload(screen);
    else this.pendingPreloads.add(screen);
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
};
