// The main document's door: "/sport_live" with one download in flight (start-up and the matches
// page's refresh ask here, and an asker joins a download under way), its envelope opened, its
// payload read into records, and a typed failure when it did not come or is no main document.
// The refreshes' answers are read by a worker, so that a document of any size leaves the page
// free to draw and to take taps; the records come back in parts, each a short task.
import { config } from '@/config';
import {
  assembler,
  failureError,
  type OpenMessage,
  type OpenOutcome,
  type OpenRequest,
  type SportLiveDownload,
} from '@/content/sport_live_parts';
import type { HttpClient, HttpResponse } from '@/platform/http';
import { debugLog } from '@/platform/log';
import { remember } from '@/content/stored';
import { PrefKey } from '@/utils/pref_keys';
import { badStatus, succeeded, unreadable, type ContentResult } from '@/content/failure';
import { getAnswer } from '@/content/fetch_document';
import { joinOrFetch } from '@/content/flight';

/**
 * Payload texts longer than this are not stored. The web store holds about 5 MB per origin, and
 * on Android every write of the preferences file rewrites it whole and every start reads it
 * whole: a document many times the ordinary (about 1 MB) is drawn but not kept.
 */
export const STORE_LIMIT = 4 * 1024 * 1024;

interface Pending {
  readonly take: (m: OpenMessage) => OpenOutcome | undefined;
  readonly settle: (outcome: Promise<OpenOutcome>) => void;
}

let worker: Worker | null | undefined;
const pending = new Map<number, Pending>();
/** The worker's last full answer: what its "same" stands for. */
let lastFromWorker: SportLiveDownload | null = null;
let nextId = 1;

/** The worker, started on first use; null where none can start (then the work runs here). */
function theWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined') return null;
  try {
    const w = new Worker(new URL('./sport_live.worker.ts', import.meta.url), {
      type: 'module',
    });
    w.onmessage = (e: MessageEvent<OpenMessage>) => {
      const p = pending.get(e.data.id);
      if (!p) return;
      let outcome: OpenOutcome | undefined;
      try {
        outcome = p.take(e.data);
      } catch (error) {
        // Messages out of step with the page's last records: this answer fails, and the reader
        // forgets what it kept, so the next one comes whole.
        pending.delete(e.data.id);
        lastFromWorker = null;
        w.postMessage({ forget: true });
        p.settle(Promise.reject(error));
        return;
      }
      if (outcome) {
        pending.delete(e.data.id);
        p.settle(Promise.resolve(outcome));
      }
    };
    // A worker that cannot run (its script did not load): later answers are read here. The
    // bodies it was sent went with it, so those refreshes fail; the next one tries again.
    w.onerror = (e) => {
      e.preventDefault();
      w.terminate();
      worker = null;
      lastFromWorker = null;
      const error = new Error(`the document reader did not start: ${e.message}`);
      for (const [id, p] of pending) {
        pending.delete(id);
        p.settle(Promise.reject(error));
      }
    };
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

/** Sent so that the bytes move to the worker rather than being copied. */
function sendable(response: HttpResponse): { response: HttpResponse; transfer: Transferable[] } {
  // A body the platform decoded already travels as its text alone.
  if (response.text !== undefined) {
    return { response: { ...response, bytes: new Uint8Array(0) }, transfer: [] };
  }
  const { bytes } = response;
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return { response, transfer: whole ? [bytes.buffer as ArrayBuffer] : [] };
}

// The reading on the page's thread, for where no worker starts: the decoder comes with it.
const readerHere = () => import('@/content/sport_live_open');

async function openHere(request: OpenRequest): Promise<OpenOutcome> {
  const { openSportLiveHere } = await readerHere();
  return openSportLiveHere(request, debugLog);
}

/** Downloads started since the app started. */
let downloads = 0;

/**
 * Where a download is read, chosen as it starts, so that its reader loads beside the request.
 * The first one (start-up's) is read here: a worker's start would come on top of the app's own
 * first work, for no faster a first card. Later ones go to the worker.
 */
function reader(): (request: OpenRequest) => Promise<OpenOutcome> {
  if (downloads++ === 0) {
    readerHere().catch(() => undefined); // awaited by openHere
    return openHere;
  }
  const w = theWorker();
  if (w === null) return openHere;
  // A worker that failed meanwhile is gone: then the answer is read here.
  return (request) => (worker === w ? inWorker(w, request) : openHere(request));
}

function inWorker(w: Worker, request: OpenRequest): Promise<OpenOutcome> {
  return new Promise((resolve, reject) => {
    pending.set(request.id, {
      take: assembler(debugLog, lastFromWorker),
      settle: (outcome) =>
        void outcome.then((o) => {
          if (o.ok) lastFromWorker = o.download;
          resolve(o);
        }, reject),
    });
    const { response, transfer } = sendable(request.response);
    w.postMessage({ ...request, response }, transfer);
  });
}

/** The main document's downloads share one request: who asks while one runs joins it. */
const MAIN_DOCUMENT = 'the main document';

/**
 * The main document from "/sport_live", read into records: one download in flight (start-up and
 * the matches page ask through here), and a typed failure when the document did not come or is
 * not one, so that a wrong-shaped answer never replaces the copy the pages read.
 */
export function downloadMainDocument(http: HttpClient): Promise<ContentResult<SportLiveDownload>> {
  return joinOrFetch(http, MAIN_DOCUMENT, () => download(http));
}

/** One download and reading: the bytes move to the worker, if it reads them, so once only. */
async function download(http: HttpClient): Promise<ContentResult<SportLiveDownload>> {
  const open = reader();
  const got = await getAnswer(`${config.apiBaseUrl}/sport_live`, http);
  if (!got.ok) return got;
  const response = got.value;
  let outcome: OpenOutcome;
  try {
    outcome = await open({
      id: nextId++,
      response,
      key: config.payloadKey,
      storeLimit: STORE_LIMIT,
    });
  } catch (e) {
    return unreadable(e);
  }
  if (!outcome.ok) {
    if (response.status !== 200) return badStatus(response.status);
    return unreadable(failureError(outcome.failure) ?? 'the envelope did not open');
  }
  const { download: fresh } = outcome;
  if (fresh.text !== null) {
    remember(PrefKey.data, fresh.text, { ok: true, value: fresh.document });
  }
  return succeeded(fresh);
}
