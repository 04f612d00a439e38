// Reading percent-encoded parts of server links.

/**
 * Percent-decoding that keeps what it cannot read: a malformed escape (or one that is not
 * UTF-8) stays as written, the valid ones around it are decoded.
 */
export function lenientDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeRun);
  }
}

/** A run of escapes: the longest readable sequence at each place, the rest kept as written. */
function decodeRun(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let out = '';
  for (let i = 0; i < escapes.length;) {
    let taken = 0;
    for (let n = Math.min(4, escapes.length - i); n > 0 && taken === 0; n--) {
      try {
        out += decodeURIComponent(escapes.slice(i, i + n).join(''));
        taken = n;
      } catch {
        // shorter next
      }
    }
    if (taken === 0) {
      out += escapes[i] ?? '';
      taken = 1;
    }
    i += taken;
  }
  return out;
}
