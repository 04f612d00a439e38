// The update check's answer (plain JSON from "/update.php"). Start-up reads its members one step
// at a time and a malformed member only counts at the step that reads it, so each is kept as
// "undefined" when it is not of its kind.
import { FormatException } from '@/utils/errors';
import { isJsonObject } from '@/utils/json';

export interface UpdateAnswer {
  /** "maintenance" is JSON true. */
  readonly maintenance: boolean;
  readonly version: string | undefined;
  readonly link: string | undefined;
  /** "leagues" when it is a list of texts. */
  readonly leagues: readonly string[] | undefined;
}

export function decodeUpdateAnswer(value: unknown): UpdateAnswer {
  if (!isJsonObject(value)) throw new FormatException('update answer is not a JSON object');
  const { maintenance, version, link, leagues } = value;
  return {
    maintenance: maintenance === true,
    version: typeof version === 'string' ? version : undefined,
    link: typeof link === 'string' ? link : undefined,
    leagues:
      Array.isArray(leagues) && leagues.every((l) => typeof l === 'string') ? leagues : undefined,
  };
}
