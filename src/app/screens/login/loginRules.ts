export { EMAIL_PATTERN, isValidEmail, isValidPassword, MIN_PASSWORD_LENGTH } from '../../../core/validation';
