// When the line comes back: the device back on line, or the app back in the foreground. Screens
// whose document did not come then try once more at once, rather than waiting for a tap.
//
// The Network plugin reports on both platforms: in a browser its web build relays the window's
// `online` and `offline` events; on Android it reports every change of the connection's
// capabilities as "connected" (many a time while nothing changes for us), and a lost connection
// as not connected. Only the step from not connected to connected counts as the line coming back.
//
// The same watch tells the connection's type (the data saver follows mobile data). Android reads
// the default network's transport anew at each report, so Wi-Fi lost mid-match is heard as
// "none", then "cellular". The web build reads navigator.connection but reports only at
// `online` and `offline`, so in a browser the watch also listens to the connection's own
// `change` and asks the plugin again.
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

export interface ConnectionWatch {
  /** The type of the connection now; "none" while off line. */
  connectionType(): Promise<ConnectionType>;
  /**
   * Runs `listener` when a connected line turns out of another type than the last connected one
   * (a loss in between is not told: nothing loads while off line). Returns its removal.
   */
  onConnectionType(listener: (type: ConnectionType) => void): () => void;
}

/** A source of "the connection may have changed" hints, besides the plugin's own reports. */
export type ConnectionHints = (listener: () => void) => void;

/** The browser's Network Information API: its `change` event, where there is one. */
const browserConnectionHints: ConnectionHints = (listener) => {
  const connection = (
    globalThis.navigator as (Navigator & { connection?: EventTarget }) | undefined
  )?.connection;
  connection?.addEventListener?.('change', listener);
};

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

export class PluginLineWatch implements LineWatch, ConnectionWatch {
  private readonly listeners = new Set<() => void>();
  private readonly typeListeners = new Set<(type: ConnectionType) => void>();
  private connected: boolean | null = null;
  /** The type of the last connected status seen. */
  private lastType: ConnectionType | null = null;
  private started = false;
  private lastCall = -Infinity;

  constructor(
    private readonly network: NetworkSource = Network,
    private readonly app: Pick<SystemUi, 'onActiveChange'> = systemUi,
    private readonly now: () => number = () => Date.now(),
    private readonly hints: ConnectionHints = browserConnectionHints,
  ) {}

  async connectionType(): Promise<ConnectionType> {
    this.start();
    try {
      const s = await this.network.getStatus();
      this.noteType(s);
      return s.connected ? s.connectionType : 'none';
    } catch {
      return this.lastType ?? 'unknown';
    }
  }

  onConnectionType(listener: (type: ConnectionType) => void): () => void {
    this.typeListeners.add(listener);
    this.start();
    return () => this.typeListeners.delete(listener);
  }

  private noteType(s: ConnectionStatus): void {
    if (!s.connected || s.connectionType === 'none') return;
    const was = this.lastType;
    this.lastType = s.connectionType;
    if (was === null || was === s.connectionType) return;
    for (const listener of [...this.typeListeners]) listener(s.connectionType);
  }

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
        this.noteType(s);
      })
      .catch(() => undefined);
    void this.network
      .addListener('networkStatusChange', (s) => {
        const was = this.connected;
        this.connected = s.connected;
        this.noteType(s);
        if (s.connected && was === false) this.back();
      })
      .catch(() => undefined);
    this.hints(() => {
      void this.network
        .getStatus()
        .then((s) => this.noteType(s))
        .catch(() => undefined);
    });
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

const pluginWatch = new PluginLineWatch();
export const lineWatch: LineWatch = pluginWatch;
/** The same watch, for the connection's type. */
export const connectionWatch: ConnectionWatch = pluginWatch;
