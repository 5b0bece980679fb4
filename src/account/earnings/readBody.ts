import type { HttpResponse } from '../../platform/http';
import { parseJson } from '../../core/json';

/** A JSON body where an empty one counts as none (null); a body that is not JSON fails. */
export async function readBodyOrEmpty(response: HttpResponse): Promise<unknown> {
  const text = await response.text();
  if (text.trim() === '') return null;
  return parseJson(text, 'The answer is not valid JSON');
}
