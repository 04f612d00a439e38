// Inputs of pushed screens (objects such as link lists) travel beside the route: a short id in
// the address, the value in memory and in the session so a reload finds it again. Which input
// each history position shows is kept too, so that when the app returns to a position the
// inputs of the screens above it (popped) and of a screen replaced there are released: a long
// session of opening and leaving articles never fills the session store.
import { sessionGet, sessionRemove, sessionSet } from '@/platform/session';

const PREFIX = 'pitchwave.input.';
const POSITIONS = 'pitchwave.inputs';
const inputs = new Map<string, unknown>();
let counter = 0;

export function putInput(input: unknown): string {
  const id = `${Date.now().toString(36)}${(counter++).toString(36)}`;
  inputs.set(id, input);
  if (input !== undefined) {
    try {
      sessionSet(PREFIX + id, JSON.stringify(input));
    } catch {
      // not serialisable: memory only
    }
  }
  return id;
}

export function getInput<T>(id: string | null): T | undefined {
  if (!id) return undefined;
  if (inputs.has(id)) return inputs.get(id) as T;
  const stored = sessionGet(PREFIX + id);
  if (stored === null) return undefined;
  try {
    const value = JSON.parse(stored) as T;
    inputs.set(id, value);
    return value;
  } catch {
    return undefined;
  }
}

function releaseInput(id: string): void {
  inputs.delete(id);
  sessionRemove(PREFIX + id);
}

function positions(): Array<string | null> {
  try {
    const parsed: unknown = JSON.parse(sessionGet(POSITIONS) ?? '[]');
    if (Array.isArray(parsed)) return parsed.map((v) => (typeof v === 'string' ? v : null));
  } catch {
    // unreadable: start again
  }
  return [];
}

/**
 * The screen at history position `index` shows input `id`. Inputs held above that position
 * (screens popped, or a forward history a push has discarded) and the one it replaced go.
 */
export function settleInputs(index: number, id: string | null): void {
  const held = positions();
  for (const other of held.slice(index)) if (other !== null && other !== id) releaseInput(other);
  held.length = index;
  for (let i = 0; i < index; i++) held[i] ??= null;
  held.push(id);
  sessionSet(POSITIONS, JSON.stringify(held));
}
