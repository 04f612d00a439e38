// Inputs of pushed screens (objects such as link lists) travel beside the route: a short id in
// the address, the value in memory and in the session so a reload finds it again.
import { sessionGet, sessionSet } from '@/platform/session';

const PREFIX = 'pitchwave.input.';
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
