/**
 * The app's one JSON reader. The parser's own message quotes the text (a token, a ride
 * record, an answer body), and failure texts reach logs, so every failure here says
 * words of its own instead.
 */

/** A body that can be read once as text (an HTTP answer). */
interface TextBody {
  text(): Promise<string>;
}

const NOT_JSON = 'The answer is not valid JSON';

/** `JSON.parse` whose failure says `failure` in place of the parser's message. */
export function parseJson<T = unknown>(text: string, failure: string): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(failure);
  }
}

/** The text as JSON, or undefined when it is not JSON. */
export function parseJsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Reads an answer's body as JSON; a body that is not JSON fails with `failure`. */
export async function readJson<T = unknown>(response: TextBody, failure: string = NOT_JSON): Promise<T> {
  return parseJson<T>(await response.text(), failure);
}

/** An answer's JSON body where an empty one counts as none (null); a body that is not JSON fails. */
export async function readJsonOrEmpty(response: TextBody): Promise<unknown> {
  const text = await response.text();
  if (text.trim() === '') return null;
  return parseJson(text, NOT_JSON);
}
