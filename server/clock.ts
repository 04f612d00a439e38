import type { Scenario } from './scenario';

/** "Now" for one request: the scenario's fixed clock, else the real one. */
export function nowOf(scenario: Scenario): Date {
  if (scenario.now === undefined) return new Date();
  const d = new Date(scenario.now);
  return Number.isNaN(d.getTime()) ? new Date() : d;
}
