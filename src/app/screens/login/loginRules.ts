export { EMAIL_PATTERN, isValidEmail } from '../../../core/validation';

export const MIN_PASSWORD_LENGTH = 8;

/** Blanks around the password do not count; the password itself is kept as typed. */
export const isValidPassword = (password: string): boolean => password.trim().length >= MIN_PASSWORD_LENGTH;
