// The Network plugin as its sources behave, for the line watch's tests.
// - Android (android/src/main/java/com/capacitorjs/plugins/network/NetworkPlugin.java, load(),
//   lines 22-35, and Network.java's ConnectivityCallback, lines 27-38): a lost network notifies
//   {connected: false, connectionType: "none"}; every capabilities change notifies the status
//   read anew, so a connected phone reports "connected" again and again with nothing changed.
// - Web (dist/esm/web.js, NetworkWeb's constructor): the window's `online` notifies connected
//   with the translated type, `offline` notifies {connected: false, "none"}.
// getStatus() answers the current status on both: on Android the default network's transport
// read anew (Network.java, getNetworkStatus(), lines 91-115: Wi-Fi first, then cellular, else
// "unknown"); on the web navigator.connection's `type`, else `effectiveType`, translated
// (web.js, translatedConnection()). The web build tells nothing when only the type changes: it
// listens to `online` and `offline` alone.
import type { ConnectionStatus, ConnectionType } from '@capacitor/network';
import type { NetworkSource } from '@/platform/network';

export class NetworkPluginDouble implements NetworkSource {
  private status: ConnectionStatus;
  private readonly listeners = new Set<(s: ConnectionStatus) => void>();

  constructor(connected = true, type: ConnectionType = 'wifi') {
    this.status = { connected, connectionType: connected ? type : 'none' };
  }

  async getStatus(): Promise<ConnectionStatus> {
    return { ...this.status };
  }

  async addListener(_event: 'networkStatusChange', listener: (s: ConnectionStatus) => void) {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  /** Android's onLost, or the window's `offline`. */
  lose(): void {
    this.status = { connected: false, connectionType: 'none' };
    this.notify();
  }

  /** A network that is there: Android's onCapabilitiesChanged, or the window's `online`. */
  connect(type: ConnectionType = 'wifi'): void {
    this.status = { connected: true, connectionType: type };
    this.notify();
  }

  /** The web build: navigator.connection now says another type; the plugin tells nobody. */
  retype(type: ConnectionType): void {
    if (this.status.connected) this.status = { connected: true, connectionType: type };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l({ ...this.status });
  }
}
