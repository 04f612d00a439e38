import { describe, expect, it } from 'vitest';
import { DEMO_PAYLOAD_KEY, readSettings, SettingsError, demoSettings } from '@/settings';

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
        'the demo key given outright',
        { ...real, PITCHWAVE_PAYLOAD_KEY: DEMO_PAYLOAD_KEY },
        ['PITCHWAVE_PAYLOAD_KEY'],
      ],
    ])('refuses %s, naming each variable and never the key', (_, env, named) => {
      const message = refusal(env) ?? '';
      const all = ['PITCHWAVE_API_BASE_URL', 'PITCHWAVE_STANDINGS_URL', 'PITCHWAVE_PAYLOAD_KEY'];
      expect(all.filter((n) => message.includes(n))).toEqual(named);
      expect(message).not.toContain(DEMO_PAYLOAD_KEY);
      expect(message).not.toContain(real.PITCHWAVE_PAYLOAD_KEY);
    });

    it('takes real https values, and has no relay unless given one', () => {
      expect(refusal(real)).toBeNull();
      expect(readSettings(real, { release: true }).streamRelayUrl).toBe('');
      // A debug build still takes the demo defaults.
      expect(readSettings({}).streamRelayUrl).toBe(demoSettings().streamRelayUrl);
    });
  });
});
