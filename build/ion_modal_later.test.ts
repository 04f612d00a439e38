/*
 * Drives the plugin's hooks by hand, without a Vite build. `run` puts a list of imports to
 * `resolveId`, keeps each answer, and returns `end`, which calls `buildEnd` when the test chooses.
 * The plugin remembers what it saw between the two, so each `run` makes a new one and `end` judges
 * that run's imports alone.
 */
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { ionModalLater } from './ion_modal_later';

const ionicReact = '/x/node_modules/@ionic/react/dist/index.js';

/** Runs the plugin's hooks as a build would: the imports it is asked about, then the end. */
function run(imports: Array<[source: string, importer: string]>) {
  const plugin: Plugin = ionModalLater();
  // `buildEnd` returns early in watch mode, so this must be false for its check to run; `error`
  // throws, which lets a test see the stopped build with `toThrow`.
  const context = {
    meta: { watchMode: false },
    error(message: string): never {
      throw new Error(message);
    },
  };
  type Hook = (this: typeof context, ...args: unknown[]) => unknown;
  // A Vite hook is either a function or an object with a `handler`; both are called with the
  // context as `this`.
  const call = (hook: unknown, ...args: unknown[]) =>
    (typeof hook === 'function' ? (hook as Hook) : (hook as { handler: Hook }).handler).call(
      context,
      ...args,
    );
  const resolved = imports.map(([source, importer]) =>
    call(plugin.resolveId, source, importer, {}),
  );
  return { resolved, end: () => call(plugin.buildEnd) };
}

describe('the sheet element swap', () => {
  it("swaps @ionic/react's import of the sheet element only", () => {
    const { resolved, end } = run([
      ['@ionic/core/components/ion-modal.js', '/x/src/ui/toolkit/modal.ts'],
      ['@ionic/core/components/ion-modal.js', ionicReact],
      ['@ionic/core/components/ion-toast.js', ionicReact],
    ]);
    expect(resolved[0]).toBeNull();
    expect(resolved[1]).toMatch(/src[\\/]ui[\\/]toolkit[\\/]modal_later\.ts$/);
    expect(resolved[2]).toBeNull();
    expect(end).not.toThrow();
  });

  it('stops the build when @ionic/react no longer imports it', () => {
    expect(run([['@ionic/core/components/ion-toast.js', ionicReact]]).end).toThrow(
      /no longer imports @ionic\/core\/components\/ion-modal\.js/,
    );
    // A build without @ionic/react (the bench pages) has nothing to swap.
    expect(run([['./x.ts', '/x/src/a.ts']]).end).not.toThrow();
  });
});
