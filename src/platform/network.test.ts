/*
 * Drives PluginLineWatch with a network double, a hand-moved clock and captured callbacks, so that
 * losses, returns to the foreground and connection hints come in a chosen order. Subscribing a
 * listener starts the watch, which hands over those callbacks; each case then settles once, so
 * that the first status is in before changes are sent. The listeners fill arrays, with clock times
 * for a returned line and types for a changed connection, and the cases compare these.
 */
import { describe, expect, it } from 'vitest';
import { PluginLineWatch } from '@/platform/network';
import { NetworkPluginDouble } from '@/test/network_double';

function watch(connected = true) {
  const network = new NetworkPluginDouble(connected);
  let active: ((a: boolean) => void) | null = null;
  let clock = 0;
  const w = new PluginLineWatch(
    network,
    {
      onActiveChange: (l) => {
        active = l;
        return () => undefined;
      },
    },
    () => clock,
  );
  const calls: number[] = [];
  w.onLineBack(() => calls.push(clock));
  // A zero timer fires after the promise callbacks already queued, so the watch has stored its
  // first status by then. Without that its state is still null, and a "connected" report would not
  // count as a return.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    network,
    calls,
    settle,
    foreground: (a: boolean) => active?.(a),
    tick: (ms: number) => (clock += ms),
  };
}

describe('the line watch', () => {
  it('calls once the line is back after a loss, not for each report of a line that stayed', async () => {
    const w = watch(true);
    await w.settle();
    w.network.connect(); // Android reports capability changes over and over
    w.network.connect('cellular');
    expect(w.calls).toEqual([]);
    w.network.lose();
    w.tick(5000);
    w.network.connect();
    w.tick(10);
    // Dropped because the watch already holds "connected", not because only 10 ms have passed.
    w.network.connect(); // a second report of the same return
    expect(w.calls).toEqual([5000]);
  });

  it('calls when the app comes back to the foreground, once for both roads of one return', async () => {
    const w = watch(false);
    await w.settle();
    w.foreground(false);
    w.tick(3000);
    w.foreground(true);
    // This is a real step from not connected, but 3000 - 3000 = 0 falls within the 1000 ms that
    // join both roads. At 5000 the gap is 2000, so the next return calls again.
    w.network.connect();
    expect(w.calls).toEqual([3000]);
    w.tick(2000);
    w.foreground(true);
    expect(w.calls).toEqual([3000, 5000]);
  });
});

describe('the connection type', () => {
  function typeWatch(connected = true, type: 'wifi' | 'cellular' = 'wifi') {
    const network = new NetworkPluginDouble(connected, type);
    let hint: (() => void) | null = null;
    const w = new PluginLineWatch(
      network,
      { onActiveChange: () => () => undefined },
      () => 0,
      (l) => {
        hint = l;
      },
    );
    const told: string[] = [];
    w.onConnectionType((t) => told.push(t));
    const settle = () => new Promise((r) => setTimeout(r, 0));
    return { network, w, told, settle, hint: () => hint?.() };
  }

  it("tells a move between Wi-Fi and mobile data, passing over the loss between and Android's repeats", async () => {
    const { network, w, told, settle } = typeWatch(true, 'wifi');
    await settle();
    expect(await w.connectionType()).toBe('wifi');
    network.connect('wifi');
    // The loss leaves wifi as the last type seen, so the cellular report after it still counts as
    // a change.
    network.lose(); // Wi-Fi gone mid-match: "none", then the phone's mobile data
    expect(await w.connectionType()).toBe('none');
    network.connect('cellular');
    network.connect('cellular');
    network.connect('wifi');
    expect(told).toEqual(['cellular', 'wifi']);
  });

  it('in a browser, hears a change of navigator.connection that the plugin does not report', async () => {
    const { network, told, settle, hint } = typeWatch(true, 'wifi');
    await settle();
    network.retype('cellular');
    expect(told).toEqual([]);
    hint();
    // The hint only makes the watch ask for the status again; the type is told once that promise
    // resolves.
    await settle();
    expect(told).toEqual(['cellular']);
  });
});
