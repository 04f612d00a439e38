// When the line comes back: the device back on line, or the app back in the foreground. Screens
// whose document did not come then try once more at once, rather than waiting for a tap.
//
// The Network plugin reports on both platforms: in a browser its web build relays the window's
// `online` and `offline` events; on Android it reports every change of the connection's
// capabilities as "connected" (many a time while nothing changes for us), and a lost connection
// as not connected. Only the step from not connected to connected counts as the line coming back.
import { Network, type ConnectionStatus, type ConnectionType } from '@capacitor/network';
import { systemUi, type SystemUi } from '@/platform/system_ui';

export type { ConnectionType };

export interface LineWatch {
  /**
   * Runs `listener` when the device comes back on line or the app returns to the foreground.
   * Returns its removal.
   */
  onLineBack(listener: () => void): () => void;
}

/** What the watch needs of the Network plugin. */
export interface NetworkSource {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** Both roads may report one return (the app comes forward on line): one call for both. */
const TOGETHER_MS = 1000;

export class PluginLineWatch implements LineWatch {
  private readonly listeners = new Set<() => void>();
  private connected: boolean | null = null;
  private started = false;
  private lastCall = -Infinity;

  constructor(
    private readonly network: NetworkSource = Network,
    private readonly app: Pick<SystemUi, 'onActiveChange'> = systemUi,
    private readonly now: () => number = () => Date.now(),
  ) {}

  onLineBack(listener: () => void): () => void {
    this.listeners.add(listener);
    this.start();
    return () => this.listeners.delete(listener);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    void this.network
      .getStatus()
      .then((s) => {
        this.connected ??= s.connected;
      })
      .catch(() => undefined);
    void this.network
      .addListener('networkStatusChange', (s) => {
        const was = this.connected;
        this.connected = s.connected;
        if (s.connected && was === false) this.back();
      })
      .catch(() => undefined);
    this.app.onActiveChange((active) => {
      if (active) this.back();
    });
  }

  private back(): void {
    const at = this.now();
    if (at - this.lastCall < TOGETHER_MS) return;
    this.lastCall = at;
    for (const listener of [...this.listeners]) listener();
  }
}

export const lineWatch: LineWatch = new PluginLineWatch();
