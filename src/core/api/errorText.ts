import { describeError } from '../log';

/** The message of a failure, for failure texts (also of errors made in another realm). */
export function messageOf(error: unknown): string {
  return describeError(error);
}
