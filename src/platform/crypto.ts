// AES-256-CBC on WebCrypto: native speed, no JavaScript cipher.

const keyCache = new Map<string, Promise<CryptoKey>>();

function importKey(raw: Uint8Array, cacheId: string): Promise<CryptoKey> {
  let key = keyCache.get(cacheId);
  if (!key) {
    // Encrypt as well: the pad block aesCbcDecryptPart appends is made with the key.
    key = crypto.subtle.importKey('raw', raw as BufferSource, { name: 'AES-CBC' }, false, [
      'decrypt',
      'encrypt',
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

const BLOCK = 16;

/**
 * Decrypts whole blocks from the middle of a message whose end comes later; `iv` is the
 * ciphertext block before them (the message's vector for the first part). WebCrypto decrypts
 * whole messages only and checks their padding, so one block is appended that decrypts to a
 * block of full padding: under CBC that is AES(pad ⊕ the part's last ciphertext block), which is
 * the first block of encrypting pad ⊕ that block under a zero vector.
 */
export async function aesCbcDecryptPart(
  key: Uint8Array,
  keyId: string,
  iv: Uint8Array,
  data: Uint8Array,
): Promise<Uint8Array> {
  if (data.length === 0 || data.length % BLOCK !== 0) throw new RangeError('not whole blocks');
  const cryptoKey = await importKey(key, keyId);
  const last = data.length - BLOCK;
  const padded = new Uint8Array(BLOCK);
  for (let i = 0; i < BLOCK; i++) padded[i] = (data[last + i] as number) ^ BLOCK;
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-CBC', iv: new Uint8Array(BLOCK) },
    cryptoKey,
    padded,
  );
  const input = new Uint8Array(data.length + BLOCK);
  input.set(data);
  input.set(new Uint8Array(sealed, 0, BLOCK), data.length);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: iv as BufferSource },
    cryptoKey,
    input,
  );
  return new Uint8Array(plain);
}
