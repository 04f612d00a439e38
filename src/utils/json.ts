// Small readers for untrusted JSON, and the one rule for reading a member as text.
import { FormatException } from '@/utils/errors';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: unknown;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Parses JSON; undefined when the text is not JSON. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A JSON integer (a number with no fraction), else undefined. */
export function asInt(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/**
 * How strictly a member is read as text. By default absent or null is "", a text stays and any
 * other value is written out (7 becomes "7", an object its JSON). Readers whose documents call a
 * value of another type malformed say so here.
 */
export interface TextRule {
  /** Absent or null: "" (default), or malformed. */
  absent?: 'empty' | 'malformed';
  /**
   * Neither text nor absent: written out (default); only numbers and booleans written, a list
   * or an object being no text to show ("scalars": the article and movie texts); or malformed.
   */
  others?: 'written' | 'scalars' | 'malformed';
}

/** A member as text, by `rule`; a malformed one throws a FormatException naming `member`. */
export function textOf(v: unknown, rule: TextRule = {}, member = 'member'): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) {
    if (rule.absent === 'malformed') throw new FormatException(`"${member}" is not a text`);
    return '';
  }
  if (rule.others === 'malformed') throw new FormatException(`"${member}" is not a text`);
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (rule.others === 'scalars') return '';
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** Present and a text: the member a document needs as a text. */
export const REQUIRED_TEXT: TextRule = { absent: 'malformed', others: 'malformed' };
/** Absent or null is "", any other value but a text is malformed. */
export const OPTIONAL_TEXT: TextRule = { others: 'malformed' };
/** Prose shown to the user: a list or an object shows as "". */
export const SHOWN_TEXT: TextRule = { others: 'scalars' };

/**
 * An integer as a document writes it: a JSON integer unchanged, anything else read as a decimal
 * integer text ("5" is 5; 5.5, "5.0" and 1.7E12 are not). Undefined when it is none.
 */
export function toInt(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const text = textOf(v).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The first of `members` that reads as a non-empty text once trimmed, else "". */
export function firstText(record: JsonObject, members: readonly string[]): string {
  for (const member of members) {
    const text = textOf(record[member]).trim();
    if (text !== '') return text;
  }
  return '';
}

/** A list's object items, other items passed over; anything that is no list gives none. */
export function objectItems(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/** A member that must be a list of objects (absent and null are no list). */
export function objectList(v: unknown, member: string): JsonObject[] {
  if (!Array.isArray(v)) throw new FormatException(`"${member}" is not a list`);
  if (!v.every(isJsonObject)) throw new FormatException(`"${member}" holds a non-object`);
  return v;
}

/** As objectList, with absent or null read as the empty list. */
export function optionalObjectList(v: unknown, member: string): JsonObject[] {
  return v === undefined || v === null ? [] : objectList(v, member);
}
