/**
 * `JSON.parse` whose failure says `failure` in place of the parser's message: that one
 * quotes the text (a token, a ride record, an answer body), and failure texts reach logs.
 */
export function parseJson<T = unknown>(text: string, failure: string): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(failure);
  }
}
