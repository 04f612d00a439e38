import { describe, expect, it } from 'vitest';
import { appNavigator, countedHttp } from '@/services';
import type { HttpClient } from '@/platform/http';
import { DataUseBook } from '@/shared/data_use';
import { MemoryStore, RecordingNavigator } from '@/test/fakes';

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

describe("the documents' data", () => {
  it('counts what came over the line: the compressed length when an answer says it', async () => {
    const store = new MemoryStore();
    const book = new DataUseBook(store);
    const answers: Array<Record<string, string>> = [
      { 'content-encoding': 'gzip', 'content-length': '300' },
      { 'content-length': '999' }, // the body is what came
      { 'content-encoding': 'gzip' }, // no length: the body as read
    ];
    const inner: HttpClient = {
      get: async () => ({
        status: 200,
        headers: answers.shift() ?? {},
        bytes: new Uint8Array(1000),
      }),
    };
    const http = countedHttp(inner, book);
    for (let i = 0; i < 3; i++) await http.get('http://s.example/x');
    expect((await book.read()).documents).toBe(300 + 1000 + 1000);
  });
});
