// Reads answers of "/sport_live" off the page's thread (see sport_live_open.ts).
import { openSportLive, type OpenRequest } from './sport_live_open';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<OpenRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (e) => {
  void openSportLive(e.data, (m) => scope.postMessage(m)).catch((error: unknown) => {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({
      id: e.data.id,
      kind: 'failed',
      failure: 'not a main document',
      error: { name, message },
    });
  });
};
