// myanmar-tools 1.1.3 ships only its Node build, whose detector reads its model with Node's
// Buffer, which neither the WebView nor a worker has. Its browser build (not published) reads it
// with atob; this puts that reading in. If the package's file changes shape the build stops
// rather than shipping a detector that throws on first use.
import type { Plugin } from 'vite';

export const zawgyiDetectorFile = /myanmar-tools[\\/]build_node[\\/]zawgyi_detector\.js$/;

const NODE_READING = 'new Buffer(DATA, "base64")';
const BROWSER_READING = 'Uint8Array.from(atob(DATA), function (c) { return c.charCodeAt(0); })';

export function readModelWithAtob(code: string): string {
  const found = code.split(NODE_READING).length - 1;
  if (found !== 1) {
    throw new Error(
      `myanmar-tools rewrite: found ${found} Buffer readings of the model, expected 1; ` +
        'its build_node/zawgyi_detector.js has changed, check build/zawgyi_browser.ts',
    );
  }
  return code.replace(NODE_READING, BROWSER_READING);
}

/** The rewrite, for the build, the dev server's dependency bundling and the tests alike. */
export function zawgyiBrowser(): Plugin {
  return {
    name: 'pitchwave-zawgyi-browser',
    enforce: 'pre',
    transform: {
      filter: { id: zawgyiDetectorFile },
      handler(code, id) {
        return zawgyiDetectorFile.test(id) ? { code: readModelWithAtob(code), map: null } : null;
      },
    },
  };
}
