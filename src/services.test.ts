import { describe, expect, it } from 'vitest';
import { appNavigator } from '@/services';
import { RecordingNavigator } from '@/test/fakes';

describe('the app navigator', () => {
  it('keeps what is asked before the router is attached and does it, in order, on attachment', () => {
    appNavigator.target = null;
    appNavigator.preload('home');
    appNavigator.replace('home', { leagues: ['premier league'] });
    const router = new RecordingNavigator();
    appNavigator.target = router;
    expect(router.preloaded).toEqual(['home']);
    expect(router.calls).toEqual([
      { action: 'replace', screen: 'home', input: { leagues: ['premier league'] } },
    ]);
    appNavigator.push('about');
    expect(router.calls.at(-1)).toEqual({ action: 'push', screen: 'about', input: undefined });
    appNavigator.target = null;
  });
});
