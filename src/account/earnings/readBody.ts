import type { HttpResponse } from '../../platform/http';

/** A JSON body where an empty one counts as none (null); a body that is not JSON fails. */
export async function readBodyOrEmpty(response: HttpResponse): Promise<unknown> {
  const text = await response.text();
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // the parser's message would quote the body
    throw new Error('The answer is not valid JSON');
  }
}
