// "tv_channel" of the main document: live TV channels by category.
import type { ServerContext } from '../app';

export function tvChannels(_ctx: ServerContext, _now: Date): unknown[] {
  return [];
}
