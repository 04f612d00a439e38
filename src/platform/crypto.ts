// AES-256-CBC on WebCrypto: native speed, no JavaScript cipher.

const keyCache = new Map<string, Promise<CryptoKey>>();

function importKey(raw: Uint8Array, cacheId: string): Promise<CryptoKey> {
  let key = keyCache.get(cacheId);
  if (!key) {
    key = crypto.subtle.importKey('raw', raw as BufferSource, { name: 'AES-CBC' }, false, [
      'decrypt',
    ]);
    keyCache.set(cacheId, key);
    // A rejected import is not kept.
    key.catch(() => keyCache.delete(cacheId));
  }
  return key;
}

/** Decrypts and removes the PKCS#7 pad; rejects on a bad pad or key. */
export async function aesCbcDecrypt(
  key: Uint8Array,
  keyId: string,
  iv: Uint8Array,
  data: Uint8Array,
): Promise<Uint8Array> {
  const cryptoKey = await importKey(key, keyId);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: iv as BufferSource },
    cryptoKey,
    data as BufferSource,
  );
  return new Uint8Array(plain);
}
