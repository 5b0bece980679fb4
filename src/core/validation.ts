/**
 * Word characters, with single "." or "-" between them, "@", a domain of the same
 * form, then one or more "." + two or more word characters. Written without the
 * nested optional repeats of the usual form of this pattern, which accepts the same
 * addresses but backtracks exponentially: a 30-letter name typed before the "@"
 * froze the screen for seconds on every keystroke.
 */
export const EMAIL_PATTERN = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,})+$/;

export const isValidEmail = (email: string): boolean => EMAIL_PATTERN.test(email);

/** Keeps the digits of a text, in order. */
export const digitsOf = (text: string): string => text.replace(/\D/g, '');

export const MIN_PASSWORD_LENGTH = 8;

/** Blanks around the password do not count; the password itself is kept as typed. */
export const isValidPassword = (password: string): boolean => password.trim().length >= MIN_PASSWORD_LENGTH;
