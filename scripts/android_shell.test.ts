// The Android shell: `cap sync` works offline, leaves the committed project as it is, and the
// manifest and Capacitor settings allow what playback needs and nothing more. A release build
// refuses the demo settings.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_ID, APP_NAME } from '../src/app_identity';
import { DEMO_PAYLOAD_KEY, SETTING_VARIABLES } from '../src/settings';
import { BUILD_MODE_FILE, buildModeMarker } from '../build/build_mode_marker';

/**
 * Returns what the command printed as text and throws on a non-zero exit, so a failed git, vite or
 * cap step ends the test right there.
 */
const run = (cmd: string, args: string[]) =>
  execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

describe('android project', () => {
  it('refuses to package web assets that were not built for release', () => {
    const emitted: Array<{ fileName?: string; source?: unknown }> = [];
    for (const release of [true, false]) {
      const plugin = buildModeMarker(release);
      // The hook is called directly with a context that has nothing but emitFile, so both markers
      // are checked without running a build.
      const generate = plugin.generateBundle as unknown as (this: unknown) => void;
      generate.call({ emitFile: (f: { fileName?: string; source?: unknown }) => emitted.push(f) });
    }
    expect(emitted).toEqual([
      { type: 'asset', fileName: BUILD_MODE_FILE, source: 'release\n' },
      { type: 'asset', fileName: BUILD_MODE_FILE, source: 'demo\n' },
    ]);
    // The three matches follow the check's chain: the file it reads, the mode that makes it throw,
    // and the hook that runs it before preReleaseBuild. Without the last, the first two could
    // still match while a release build skipped the check.
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    expect(gradle).toContain(`file('src/main/assets/public/${BUILD_MODE_FILE}')`);
    expect(gradle).toMatch(/if \(mode != 'release'\) \{\s*throw new GradleException/);
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{\s*dependsOn 'checkReleaseWebAssets'/,
    );
  });

  it('syncs offline and stays consistent with what is committed', { timeout: 120_000 }, () => {
    const status = () => run('git', ['status', '--porcelain', '--', 'android']);
    // The state is compared with itself before and after, not with an empty status, so uncommitted
    // work under android/ does not fail the test.
    const before = status();
    // The web build comes first because cap sync copies its output into the Android assets; the
    // build-mode.txt read below gets there that way.
    run('node_modules/.bin/vite', ['build', '--logLevel', 'error']);
    run('node_modules/.bin/cap', ['sync', 'android']);
    expect(status()).toBe(before);
    // Read from the synced assets, so these are the settings the packaged app gets, after
    // Capacitor has worked through its configuration.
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
    // A debug build is marked as such, and the release build refuses it (below).
    expect(readFileSync('android/app/src/main/assets/public/build-mode.txt', 'utf8')).toBe(
      'demo\n',
    );
    // arrayContaining ignores order and lets further plugins be present; the test fails only when
    // one of these is missing.
    expect(plugins.map((p) => p.pkg)).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor/local-notifications',
        '@capacitor/preferences',
        '@capacitor/share',
      ]),
    );
  });

  it('asks for the network, its state and, for the reminders, notifications; nothing more', () => {
    // Returns the names in file order with repeats kept. An entry is found only when android:name
    // is its first attribute.
    const permissionsIn = (path: string) =>
      [...readFileSync(path, 'utf8').matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(
        (m) => m[1],
      );
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    expect(permissionsIn('android/app/src/main/AndroidManifest.xml')).toEqual([
      'android.permission.INTERNET',
    ]);
    // The build merges each plugin's manifest into the app's: their permissions count too.
    const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
    // The capture drops the leading '../', which turns a path relative to android/ into one
    // relative to the project root, where the test runs: '../node_modules/x/android' becomes
    // 'node_modules/x/android'.
    const projects = [...settings.matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map(
      (m) => m[1]!,
    );
    const merged = projects.flatMap((dir) => {
      const path = `${dir}/src/main/AndroidManifest.xml`;
      // A plugin project without a manifest at this path adds no permissions instead of failing
      // the read.
      return existsSync(path) ? permissionsIn(path) : [];
    });
    // Two plugins may ask for the same permission, so repeats are dropped first. The expected list
    // must stay in alphabetical order to match the sorted one, and a plugin that brings a new
    // permission fails here.
    expect([...new Set(merged)].sort()).toEqual([
      // Network: to hear that the line came back.
      'android.permission.ACCESS_NETWORK_STATE',
      // Local notifications: showing them, keeping them over a restart of the phone.
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
    ]);
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/android:debuggable="true"/);
  });

  it('keeps its data on the phone: no cloud backup, no device transfer', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = readFileSync('android/app/src/main/res/xml/data_extraction_rules.xml', 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent gives an empty body, hence an empty list that fails the
      // comparison below, so a missing section cannot pass as one that excludes everything.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="([a-z]+)"/g)].map((m) => m[1]);
      expect(excluded.sort()).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(body).not.toContain('<include');
    }
  });

  it('has no file provider, nor its paths', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    // '<provider' covers a provider of any class; the other two names also catch what is left of a
    // file provider's declaration, such as its paths entry.
    expect(manifest).not.toMatch(/<provider|FileProvider|FILE_PROVIDER_PATHS/);
    expect(existsSync('android/app/src/main/res/xml/file_paths.xml')).toBe(false);
    // config.xml is written by cap sync and not committed.
    expect(
      run('git', ['ls-files', 'android/app/src/main/res/xml']).split('\n').filter(Boolean),
    ).toEqual([
      'android/app/src/main/res/xml/data_extraction_rules.xml',
      'android/app/src/main/res/xml/network_security_config.xml',
    ]);
  });

  // Two builds refused by their settings check: a few seconds each, more on a busy machine.
  it(
    'refuses a release build with demo or plain-http settings, naming the variable',
    { timeout: 60_000 },
    () => {
      // Variables set in the developer's shell would otherwise reach the build, and the first
      // case, which sets nothing, would no longer be about missing settings.
      const clean = Object.fromEntries(
        Object.entries(process.env).filter(([k]) => !k.startsWith('PITCHWAVE_')),
      );
      // spawnSync is used here instead of run because a non-zero exit is the expected result: it
      // hands back the status and both outputs rather than throwing.
      const release = (env: Record<string, string>) =>
        spawnSync('npm', ['run', '--silent', 'cap:sync:release'], {
          encoding: 'utf8',
          env: { ...clean, ...env },
        });
      const v = SETTING_VARIABLES;
      // Each case pairs an environment with the variables the refusal must name. With nothing set
      // all three are named; in the second the plain-http content address and the demo key are
      // named, while the https standings address is accepted.
      const cases: Array<[Record<string, string>, string[]]> = [
        [{}, [v.apiBaseUrl, v.standingsUrl, v.payloadKey]],
        [
          {
            [v.apiBaseUrl]: 'http://content.example/football/api',
            [v.standingsUrl]: 'https://standings.example/football/api/league.php',
            [v.payloadKey]: DEMO_PAYLOAD_KEY,
          },
          [v.apiBaseUrl, v.payloadKey],
        ],
      ];
      const before = run('git', ['status', '--porcelain', '--', 'android']);
      for (const [env, named] of cases) {
        const r = release(env);
        const out = `${r.stdout}${r.stderr}`;
        expect(r.status).not.toBe(0);
        expect(out).toContain('release build refused');
        for (const name of [v.apiBaseUrl, v.standingsUrl, v.payloadKey]) {
          // Works both ways: a refused variable must be named and an accepted one must not. In the
          // second case the standings variable has to be absent from the output.
          expect(out.includes(name), name).toBe(named.includes(name));
        }
        // The message may name the key's variable but must not print its value.
        expect(out).not.toContain(DEMO_PAYLOAD_KEY);
      }
      // A refused release has to stop without leaving changes in the Android project.
      expect(run('git', ['status', '--porcelain', '--', 'android'])).toBe(before);
    },
  );
});
