// Reads answers of "/sport_live" off the page's thread (see sport_live_open.ts).
import { openSportLive, type OpenRequest, type ReaderMemory } from './sport_live_open';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<OpenRequest | { forget: true }>) => void) | null;
  postMessage(message: unknown): void;
};

// Answers are read one after another (one download in flight), so the memory stays in step with
// the page's last full answer.
const memory: ReaderMemory = { lastText: null };

scope.onmessage = (e) => {
  const request = e.data;
  // The page lost step with what was kept: the next answer is sent whole.
  if ('forget' in request) {
    memory.lastText = null;
    memory.lastLists = null;
    return;
  }
  void openSportLive(request, (m) => scope.postMessage(m), undefined, memory).catch(
    (error: unknown) => {
      memory.lastText = null;
      memory.lastLists = null;
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({
        id: request.id,
        kind: 'failed',
        failure: 'not a main document',
        error: { name, message },
      });
    },
  );
};
