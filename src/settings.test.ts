import { describe, expect, it } from 'vitest';
import {
  DEMO_PAYLOAD_KEY,
  demoSettings,
  isLocalHost,
  readSettings,
  SettingsError,
} from '@/settings';

describe('readSettings', () => {
  it('points at the demo content server when nothing is set', () => {
    expect(readSettings({})).toEqual(demoSettings());
  });

  it.each([
    ['PITCHWAVE_API_BASE_URL', 'https://cdn.example/football/api/'],
    ['PITCHWAVE_API_BASE_URL', 'ftp://cdn.example/football/api'],
    ['PITCHWAVE_API_BASE_URL', 'cdn.example/football/api'],
    ['PITCHWAVE_STANDINGS_URL', 'nope'],
    ['PITCHWAVE_STORE_LISTING_URL', 'javascript:alert(1)'],
    ['PITCHWAVE_STREAM_RELAY_URL', 'relay'],
    ['PITCHWAVE_PAYLOAD_KEY', 'c2hvcnQ='],
    ['PITCHWAVE_PAYLOAD_KEY', 'rp7TRlGRwG1AtKaYssuGT0i/pWDwgP7Ajm42yYjozfM'],
    ['PITCHWAVE_PAYLOAD_KEY', '%p7TRlGRwG1AtKaYssuGT0i/pWDwgP7Ajm42yYjozfM='],
  ])('stops on a malformed %s and names it, never the value', (name, value) => {
    let error: unknown;
    try {
      readSettings({ [name]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as Error).message).toContain(name);
    expect((error as Error).message).not.toContain(value);
  });

  it('takes valid values, and an empty relay turns the relay off', () => {
    const s = readSettings({
      PITCHWAVE_API_BASE_URL: 'https://cdn.example/football/api',
      PITCHWAVE_STREAM_RELAY_URL: '',
    });
    expect(s.apiBaseUrl).toBe('https://cdn.example/football/api');
    expect(s.streamRelayUrl).toBe('');
  });

  describe('a release build', () => {
    const real = {
      PITCHWAVE_API_BASE_URL: 'https://cdn.example/football/api',
      PITCHWAVE_STANDINGS_URL: 'https://standings.example/football/api/league.php',
      PITCHWAVE_PAYLOAD_KEY: Buffer.alloc(32, 7).toString('base64'),
    };
    const refusal = (env: Record<string, string>) => {
      try {
        readSettings(env, { release: true });
      } catch (e) {
        if (e instanceof SettingsError) return e.message;
        throw e;
      }
      return null;
    };

    it.each<[string, Record<string, string>, string[]]>([
      [
        'the demo defaults',
        {},
        ['PITCHWAVE_API_BASE_URL', 'PITCHWAVE_STANDINGS_URL', 'PITCHWAVE_PAYLOAD_KEY'],
      ],
      [
        'plain http addresses',
        {
          ...real,
          PITCHWAVE_API_BASE_URL: 'http://cdn.example/football/api',
          PITCHWAVE_STANDINGS_URL: 'http://standings.example/football/api/league.php',
        },
        ['PITCHWAVE_API_BASE_URL', 'PITCHWAVE_STANDINGS_URL'],
      ],
      [
        'an address on this machine',
        { ...real, PITCHWAVE_STANDINGS_URL: 'https://127.0.0.1:8788/football/api/league.php' },
        ['PITCHWAVE_STANDINGS_URL'],
      ],
      [
        'loopback and private hosts in any spelling',
        {
          ...real,
          PITCHWAVE_API_BASE_URL: 'https://[::ffff:127.0.0.1]/football/api',
          PITCHWAVE_STANDINGS_URL: 'https://api.localhost./football/api/league.php',
        },
        ['PITCHWAVE_API_BASE_URL', 'PITCHWAVE_STANDINGS_URL'],
      ],
      [
        'an http store listing and a relay on this machine',
        {
          ...real,
          PITCHWAVE_STORE_LISTING_URL: 'http://play.example/store/apps/details?id=',
          PITCHWAVE_STREAM_RELAY_URL: 'https://127.0.0.1:8787/relay',
        },
        ['PITCHWAVE_STORE_LISTING_URL', 'PITCHWAVE_STREAM_RELAY_URL'],
      ],
      [
        'the demo key given outright',
        { ...real, PITCHWAVE_PAYLOAD_KEY: DEMO_PAYLOAD_KEY },
        ['PITCHWAVE_PAYLOAD_KEY'],
      ],
    ])('refuses %s, naming each variable and never the key', (_, env, named) => {
      const message = refusal(env) ?? '';
      const all = [
        'PITCHWAVE_API_BASE_URL',
        'PITCHWAVE_STANDINGS_URL',
        'PITCHWAVE_PAYLOAD_KEY',
        'PITCHWAVE_STORE_LISTING_URL',
        'PITCHWAVE_STREAM_RELAY_URL',
      ];
      expect(all.filter((n) => message.includes(n))).toEqual(named);
      expect(message).not.toContain(DEMO_PAYLOAD_KEY);
      expect(message).not.toContain(real.PITCHWAVE_PAYLOAD_KEY);
    });

    it.each([
      ['localhost', true],
      ['localhost.', true],
      ['a.b.localhost', true],
      ['notlocalhost.example', false],
      ['10.1.2.3', true],
      ['192.168.0.1', true],
      ['172.20.0.1', true],
      ['100.64.0.1', true],
      ['169.254.1.1', true],
      ['0.0.0.0', true],
      ['8.8.8.8', false],
      ['[::]', true],
      ['[::1]', true],
      ['[fe80::1]', true],
      ['[fd00::1]', true],
      ['[2001:db8::1]', false],
    ])('takes %s as local: %s', (host, local) => {
      expect(isLocalHost(host)).toBe(local);
    });

    it('reads hosts as the address parser writes them', () => {
      for (const url of [
        'https://[::ffff:127.0.0.1]/',
        'https://0x7f.1/',
        'https://[::ffff:10.0.0.1]/',
      ]) {
        expect(isLocalHost(new URL(url).hostname), url).toBe(true);
      }
    });

    it('takes real https values, and has no relay unless given one', () => {
      expect(refusal(real)).toBeNull();
      expect(readSettings(real, { release: true }).streamRelayUrl).toBe('');
      // A debug build still takes the demo defaults.
      expect(readSettings({}).streamRelayUrl).toBe(demoSettings().streamRelayUrl);
    });
  });
});
