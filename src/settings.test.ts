import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError, demoSettings } from '@/settings';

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
});
