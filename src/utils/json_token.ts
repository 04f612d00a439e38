// The raw text of one member of a JSON document, for the few settings whose written form
// matters (JSON.parse reads 5.0 as 5).

const WS = /[ \t\n\r]*/y;
const STRING = /"[^"\\]*(?:\\.[^"\\]*)*"/y;
const SCALAR = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;

class Scanner {
  i = 0;
  constructor(readonly text: string) {}

  skipWs(): void {
    WS.lastIndex = this.i;
    WS.exec(this.text);
    this.i = WS.lastIndex;
  }

  take(re: RegExp): string {
    re.lastIndex = this.i;
    const m = re.exec(this.text);
    if (!m) throw new SyntaxError(`unexpected text at ${this.i}`);
    this.i = re.lastIndex;
    return m[0];
  }

  expect(ch: string): void {
    this.skipWs();
    if (this.text[this.i] !== ch) throw new SyntaxError(`"${ch}" expected at ${this.i}`);
    this.i++;
  }

  /**
   * Reads past one value. With an empty path, returns its raw text; with names, the raw text of
   * the member they lead to inside it; with null, nothing.
   */
  value(path: readonly string[] | null): string | undefined {
    this.skipWs();
    const start = this.i;
    const ch = this.text[this.i];
    let found: string | undefined;
    if (ch === '{') {
      this.i++;
      this.skipWs();
      if (this.text[this.i] === '}') this.i++;
      else {
        for (;;) {
          this.skipWs();
          const key = JSON.parse(this.take(STRING)) as string;
          this.expect(':');
          const wanted = path !== null && path.length > 0 && key === path[0];
          const inner = this.value(wanted ? path.slice(1) : null);
          // As JSON.parse, the last of repeated names wins.
          if (wanted) found = inner;
          this.skipWs();
          const next = this.text[this.i++];
          if (next === '}') break;
          if (next !== ',') throw new SyntaxError(`"," or "}" expected at ${this.i - 1}`);
        }
      }
    } else if (ch === '[') {
      this.i++;
      this.skipWs();
      if (this.text[this.i] === ']') this.i++;
      else {
        for (;;) {
          this.value(null);
          this.skipWs();
          const next = this.text[this.i++];
          if (next === ']') break;
          if (next !== ',') throw new SyntaxError(`"," or "]" expected at ${this.i - 1}`);
        }
      }
    } else if (ch === '"') {
      this.take(STRING);
    } else {
      this.take(SCALAR);
    }
    if (path === null) return undefined;
    return path.length === 0 ? this.text.slice(start, this.i) : found;
  }
}

/**
 * The raw text of the member at `path` (names from the top object down), as written in the
 * document; undefined when it is absent or the text is not JSON.
 */
export function rawMemberText(text: string, path: readonly string[]): string | undefined {
  try {
    const s = new Scanner(text);
    const found = s.value(path);
    s.skipWs();
    return s.i === text.length ? found : undefined;
  } catch {
    return undefined;
  }
}
