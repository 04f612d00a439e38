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

/**
 * For each element of the list at `path`, the raw text of its member `member` (undefined for an
 * element that is no object or lacks it); undefined when there is no such list or the text is not
 * JSON.
 */
export function rawMemberTextsInList(
  text: string,
  path: readonly string[],
  member: string,
): Array<string | undefined> | undefined {
  const list = path.length === 0 ? text : rawMemberText(text, path);
  if (list === undefined) return undefined;
  try {
    const s = new Scanner(list);
    s.expect('[');
    const out: Array<string | undefined> = [];
    s.skipWs();
    if (list[s.i] === ']') return out;
    for (;;) {
      out.push(s.value([member]));
      s.skipWs();
      const next = list[s.i++];
      if (next === ']') return out;
      if (next !== ',') return undefined;
    }
  } catch {
    return undefined;
  }
}
