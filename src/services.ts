// The collaborators a screen's state class is given: every state class takes the part of this
// one shape that it uses (a `Pick` of it) as its first argument. The app has one set, handed to
// the views through ServicesContext; tests build their own.
import { appInfo, type AppInfoSource } from '@/platform/app_info';
import { http, type HttpClient } from '@/platform/http';
import { links, type LinkOpener } from '@/platform/links';
import { connectionWatch, lineWatch, type LineWatch } from '@/platform/network';
import { DataSaver } from '@/shared/data_saver';
import { DataUseBook } from '@/shared/data_use';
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
  /** The Settings choice and whether it applies on the line there is now. */
  dataSaver: DataSaver;
  /** This month's data use, for streams and documents. */
  dataUse: DataUseBook;
  /** The followed teams; started once by main. */
  follows: Follows;
}

/**
 * Counts every document's bytes as this month's data: what came over the line, that is the
 * compressed length when the answer came compressed and says how long it was.
 */
export function countedHttp(client: HttpClient, book: DataUseBook): HttpClient {
  return {
    async get(url, headers, signal) {
      const response = await client.get(url, headers, signal);
      const sent = Number(response.headers['content-length']);
      const compressed = (response.headers['content-encoding'] ?? 'identity') !== 'identity';
      book.add('documents', compressed && sent > 0 ? sent : response.bytes.length);
      return response;
    },
  };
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
const dataUse = new DataUseBook(store);

export const appServices: Services = {
  store,
  http: countedHttp(http, dataUse),
  navigator: appNavigator,
  links,
  share,
  appInfo,
  systemUi,
  messageBar: showSnackbar,
  reminders: new LazyReminders({ store, say: showSnackbar }),
  line: lineWatch,
  dataSaver: new DataSaver(store, connectionWatch),
  dataUse,
  follows: new FollowBook({ store, say: showSnackbar }),
};
