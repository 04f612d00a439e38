// The update check's door: "/update.php", plain JSON, read into its answer. Start-up reads the
// members one step at a time and a malformed member only counts at the step that reads it, so
// each is kept as "undefined" when it is not of its kind.
import { config } from '@/config';
import { burmeseReadyFor, shown } from '@/content/burmese';
import { bodyText } from '@/content/envelope';
import { failed, statusKind, succeeded, type ContentResult } from '@/content/failure';
import { getDocument } from '@/content/fetch_document';
import type { HttpClient } from '@/platform/http';
import { errorText } from '@/platform/log';
import { FormatException } from '@/utils/errors';
import { isJsonObject } from '@/utils/json';

export interface UpdateAnswer {
  /** "maintenance" is JSON true. */
  readonly maintenance: boolean;
  readonly version: string | undefined;
  readonly link: string | undefined;
  /**
   * "leagues" when it is a list of texts, in Unicode as the matches' leagues are (they are
   * compared).
   */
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
      Array.isArray(leagues) && leagues.every((l) => typeof l === 'string')
        ? leagues.map(shown)
        : undefined,
  };
}

/**
 * The update check's answer, or why none came. Whatever its status, a body that is a JSON object
 * is the answer (as httpRequest hands every body on); a failure's detail is the reading's error.
 */
export async function checkForUpdate(http: HttpClient): Promise<ContentResult<UpdateAnswer>> {
  const got = await getDocument(`${config.apiBaseUrl}/update.php`, http);
  if (!got.ok) return got;
  const kind = statusKind(got.value.status);
  const body = bodyText(got.value);
  if (body === null) return failed(kind, 'the body could not be read');
  try {
    const value: unknown = JSON.parse(body);
    await burmeseReadyFor(body);
    return succeeded(decodeUpdateAnswer(value));
  } catch (e) {
    return failed(kind, errorText(e));
  }
}
