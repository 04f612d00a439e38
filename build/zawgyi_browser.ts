// myanmar-tools 1.1.3 ships only its Node build: two CommonJS files, whose detector reads its
// model with Node's Buffer, which neither the WebView nor a worker has. This puts in the atob
// reading of its browser build (not published), and makes each file a plain ES module, so that
// its chunk needs no CommonJS helpers (which would go to a chunk of their own, loaded with the
// first script). If a file changes shape the build stops rather than shipping a detector that
// throws on first use.
import type { Plugin } from 'vite';

export const zawgyiFiles =
  /myanmar-tools[\\/]build_node[\\/]zawgyi_(detector|converter)\.js(?:\?.*)?$/;

const ES_MODULE_MARK = 'Object.defineProperty(exports, "__esModule", { value: true });';
const NODE_READING = 'new Buffer(DATA, "base64")';
const BROWSER_READING = 'Uint8Array.from(atob(DATA), function (c) { return c.charCodeAt(0); })';

function replaceOnce(code: string, from: string, to: string, file: string): string {
  const found = code.split(from).length - 1;
  if (found !== 1) {
    throw new Error(
      `myanmar-tools rewrite: found ${found} of «${from}» in ${file}, expected 1; ` +
        'its build_node/ files have changed, check build/zawgyi_browser.ts',
    );
  }
  return code.replace(from, to);
}

/** One of the two files as an ES module that runs without Node. */
export function zawgyiForBrowser(code: string, file: 'detector' | 'converter'): string {
  const name = file === 'detector' ? 'ZawgyiDetector' : 'ZawgyiConverter';
  let out = replaceOnce(code, ES_MODULE_MARK, '', file);
  out = replaceOnce(out, `exports.${name} = ${name};`, `export { ${name} };`, file);
  return file === 'detector' ? replaceOnce(out, NODE_READING, BROWSER_READING, file) : out;
}

/** The rewrite, for the build, the worker, the dev server and the tests alike. */
export function zawgyiBrowser(): Plugin {
  return {
    name: 'pitchwave-zawgyi-browser',
    enforce: 'pre',
    transform: {
      filter: { id: zawgyiFiles },
      handler(code, id) {
        const file = zawgyiFiles.exec(id)?.[1] as 'detector' | 'converter' | undefined;
        return file ? { code: zawgyiForBrowser(code, file), map: null } : null;
      },
    },
  };
}
