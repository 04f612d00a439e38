// A worker's copy of a build gets its own server's addresses, or the run stops: a build whose
// settings moved or multiplied must not leave a copy talking to no server, or to another's.
import { expect, test } from '@playwright/test';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ADDRESSES, rewriteAddresses } from './stack';

const [api = '', standings = '', relay = ''] = ADDRESSES.map(([placeholder]) => placeholder);
const SERVER = {
  apiBaseUrl: 'http://127.0.0.1:1234/football/api',
  standingsUrl: 'http://127.0.0.1:1235/football/api/league.php',
  relayUrl: 'http://127.0.0.1:1234/relay',
};

/** A build of two files: `chunk` in assets/, a page that names none of the addresses. */
async function build(chunk: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'pw-rewrite-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'assets', 'index.js'), chunk);
  await writeFile(join(dir, 'index.html'), '<script src="/assets/index.js"></script>');
  return dir;
}

test('each placeholder, written once with any quotes, takes its server address, compressed too', async () => {
  const dir = await build(`P={a:\`${api}\`,s:"${standings}",r:'${relay}'};`);
  try {
    await rewriteAddresses(dir, SERVER);
    const file = join(dir, 'assets', 'index.js');
    const text = await readFile(file, 'utf8');
    expect(text).toBe(
      `P={a:\`${SERVER.apiBaseUrl}\`,s:"${SERVER.standingsUrl}",r:'${SERVER.relayUrl}'};`,
    );
    expect(brotliDecompressSync(await readFile(`${file}.br`)).toString()).toBe(text);
    expect(gunzipSync(await readFile(`${file}.gz`)).toString()).toBe(text);
  } finally {
    await rm(dir, { recursive: true });
  }
});

for (const [name, chunk, message] of [
  ['a placeholder missing', `P={a:"${api}",s:"${standings}"};`, /relay 0 times/],
  [
    'a placeholder twice',
    `P={a:"${api}",s:"${standings}",r:"${relay}"};Q="${api}";`,
    /api 2 times/,
  ],
  [
    'a placeholder inside a longer text',
    `P={a:"${api}",s:"${standings}",r:"${relay}"};Q="${api}/sport_live";`,
    /other than as a whole setting/,
  ],
] as const) {
  test(`the run stops at ${name}`, async () => {
    const dir = await build(chunk);
    try {
      await expect(rewriteAddresses(dir, SERVER)).rejects.toThrow(message);
    } finally {
      await rm(dir, { recursive: true });
    }
  });
}
