/**
 * Why a load, a save or a step did not happen, in the words the screen shows. `answered` is
 * false when no answer came (no connection, a time-out, or a body that could not be read), so
 * the screen can tell "refused" from "unknown"; `title` heads an alert where one is shown;
 * `reason` names a failure a caller tells apart from the others (a wrong code, a busy ride).
 */
export interface Failure {
  ok: false;
  message: string;
  answered: boolean;
  title?: string;
  reason?: string;
}

/** What a load, a save or a step ends with: its value, or one failure record. */
export type Outcome<T> = { ok: true; value: T } | Failure;

export const succeeded = <T>(value: T): Outcome<T> => ({ ok: true, value });

/** A failure with an answer (a refusal), unless `answered: false` says none came. */
export const failed = (
  message: string,
  details: { answered?: boolean; title?: string; reason?: string } = {},
): Failure => ({ ok: false, message, answered: details.answered ?? true, ...pick(details) });

/** A failure for which no answer came. */
export const unanswered = (message: string, details: { title?: string; reason?: string } = {}): Failure =>
  failed(message, { ...details, answered: false });

function pick(details: { title?: string; reason?: string }) {
  const extra: { title?: string; reason?: string } = {};
  if (details.title !== undefined) extra.title = details.title;
  if (details.reason !== undefined) extra.reason = details.reason;
  return extra;
}
