/** What a load or a save ends with: its value, or why not, in the words the screen shows. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

export const succeeded = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const failed = (message: string): Outcome<never> => ({ ok: false, message });
