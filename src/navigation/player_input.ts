// What opening screens hand to the player screen.
import type { JsonObject } from '@/utils/json';

export interface PlayerInput {
  /** Single stream address, used when videoLinks is absent or empty. */
  url?: string;
  /** Referer for url. */
  referer?: string;
  /** User agent for url. */
  userAgent?: string;
  /** One link record per stream server; takes precedence over url when not empty. */
  videoLinks?: JsonObject[];
  /** The video player component's live-stream setting. */
  isLive: boolean;
}
