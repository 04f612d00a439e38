// The inputs of the pushed and replacing screens other than the player, each with its reading:
// an input may come back from the session after a reload, so it is decoded, never trusted.
import { decodeArticle, type NewsArticle } from '@/content/news';
import { isJsonObject } from '@/utils/json';
import type { Navigator } from '@/navigation/navigator';

/** Start-up's featured leagues, handed on to the opening advert, the home shell, the matches. */
export interface LeaguesInput {
  leagues: string[];
}

export function leaguesInputOf(raw: unknown): LeaguesInput {
  const leagues = isJsonObject(raw) ? raw['leagues'] : undefined;
  return {
    leagues: Array.isArray(leagues)
      ? leagues.filter((l): l is string => typeof l === 'string')
      : [],
  };
}

/** The home shell: start-up's leagues, and whether it opens on matches saved by an earlier run. */
export interface HomeInput extends LeaguesInput {
  /** Set when start-up failed and the user chose the saved matches; savedAt null: age unknown. */
  savedMatches?: { savedAt: number | null };
}

export function homeInputOf(raw: unknown): HomeInput {
  const input: HomeInput = leaguesInputOf(raw);
  const saved = isJsonObject(raw) ? raw['savedMatches'] : undefined;
  if (isJsonObject(saved)) {
    const at = saved['savedAt'];
    input.savedMatches = {
      savedAt: typeof at === 'number' && Number.isSafeInteger(at) ? at : null,
    };
  }
  return input;
}

/** The movie detail screen's movie; null when the input was lost. */
export interface MovieDetailInput {
  movieId: number;
}

export function movieIdOf(raw: unknown): number | null {
  const id = isJsonObject(raw) ? raw['movieId'] : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** The settings screen's privacy policy address ("" when there is none). */
export interface SettingsInput {
  privacyPolicyLink: string;
}

export function settingsInputOf(raw: unknown): SettingsInput {
  const link = isJsonObject(raw) ? raw['privacyPolicyLink'] : undefined;
  return { privacyPolicyLink: typeof link === 'string' ? link : '' };
}

/** The article view's article (an empty one when the input was lost). */
export interface ArticleInput {
  newsItem: NewsArticle;
}

/** Pushes the article view for `article`; the back button returns to the list. */
export function openArticle(navigator: Pick<Navigator, 'push'>, article: NewsArticle): void {
  const input: ArticleInput = { newsItem: article };
  navigator.push('newView', input);
}

export function articleInputOf(raw: unknown): ArticleInput {
  const item = isJsonObject(raw) ? raw['newsItem'] : undefined;
  return { newsItem: decodeArticle(isJsonObject(item) ? item : {}) };
}
