// Vertical metrics of a font file (TrueType/OpenType or WOFF 1), read from its head, hhea and
// OS/2 tables, in units of the em.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

export interface FontMetrics {
  /** hhea ascender and descender (positive down), the line a browser gives "normal". */
  ascent: number;
  descent: number;
  /** The tallest and deepest glyph of the font (head yMax and yMin, positive down). */
  yMax: number;
  yMin: number;
}

function tables(buf: Buffer): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  if (buf.toString('latin1', 0, 4) === 'wOFF') {
    const count = buf.readUInt16BE(12);
    for (let i = 0; i < count; i++) {
      const at = 44 + i * 20;
      const offset = buf.readUInt32BE(at + 4);
      const stored = buf.readUInt32BE(at + 8);
      const size = buf.readUInt32BE(at + 12);
      const raw = buf.subarray(offset, offset + stored);
      out.set(buf.toString('latin1', at, at + 4), stored < size ? inflateSync(raw) : raw);
    }
  } else {
    const count = buf.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const at = 12 + i * 16;
      const offset = buf.readUInt32BE(at + 8);
      out.set(
        buf.toString('latin1', at, at + 4),
        buf.subarray(offset, offset + buf.readUInt32BE(at + 12)),
      );
    }
  }
  return out;
}

export function fontMetrics(path: string): FontMetrics {
  const t = tables(readFileSync(path));
  const head = t.get('head');
  const hhea = t.get('hhea');
  const os2 = t.get('OS/2');
  if (!head || !hhea || !os2) throw new Error(`${path}: no head, hhea or OS/2 table`);
  const em = head.readUInt16BE(18);
  const typoAscent = os2.readInt16BE(68);
  const typoDescent = os2.readInt16BE(70);
  const ascent = hhea.readInt16BE(4);
  const descent = -hhea.readInt16BE(6);
  // Browsers take hhea on this platform; the typographic values must not promise more.
  if (typoAscent > ascent || -typoDescent > descent) throw new Error(`${path}: OS/2 exceeds hhea`);
  return {
    ascent: ascent / em,
    descent: descent / em,
    yMax: head.readInt16BE(42) / em,
    yMin: -head.readInt16BE(38) / em,
  };
}
