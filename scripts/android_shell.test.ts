// The Android shell: `cap sync` works offline, leaves the committed project as it is, and the
// manifest and Capacitor settings allow what playback needs and nothing more.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_ID, APP_NAME } from '../src/app_identity';

const run = (cmd: string, args: string[]) =>
  execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

describe('android project', () => {
  it('syncs offline and stays consistent with what is committed', { timeout: 120_000 }, () => {
    const status = () => run('git', ['status', '--porcelain', '--', 'android']);
    const before = status();
    run('node_modules/.bin/vite', ['build', '--logLevel', 'error']);
    run('node_modules/.bin/cap', ['sync', 'android']);
    expect(status()).toBe(before);
    const cap = JSON.parse(
      readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'),
    ) as {
      appId: string;
      appName: string;
      android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
    };
    expect([cap.appId, cap.appName]).toEqual([APP_ID, APP_NAME]);
    expect(cap.android?.allowMixedContent).toBe(false);
    // Unset: debugging follows the build type (off in release).
    expect(cap.android?.webContentsDebuggingEnabled).toBeUndefined();
    const plugins = JSON.parse(
      readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8'),
    ) as Array<{
      pkg: string;
    }>;
    expect(plugins.map((p) => p.pkg)).toEqual(
      expect.arrayContaining(['@capacitor/app', '@capacitor/preferences', '@capacitor/share']),
    );
  });

  it('asks for the network and nothing more', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(permissions).toEqual(['android.permission.INTERNET']);
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/android:debuggable="true"/);
  });
});
