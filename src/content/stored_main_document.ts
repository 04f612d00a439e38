// The reader of the stored main document, for the pages that show it (start-up only stores it,
// and its first script goes without the decoder: see data.ts).
import type { Decoded } from '@/content/decoded';
import { decodeSportLive, type SportLiveDocument } from '@/content/sport_live';
import type { Store } from '@/platform/store';
import { storedMainDocumentAtHand } from '@/content/main_document';
import { readStored } from '@/content/stored';
import { PrefKey } from '@/utils/pref_keys';

/** The stored main document: null when there is none. */
export function readSportLive(store: Store): Promise<Decoded<SportLiveDocument> | null> {
  return readStored(store, PrefKey.data, decodeSportLive);
}

/** The main document this app last stored, decoded, without a read of the store (null: read it). */
export function sportLiveAtHand(store: Store): Decoded<SportLiveDocument> | null {
  return storedMainDocumentAtHand(store) as Decoded<SportLiveDocument> | null;
}
