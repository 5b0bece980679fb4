/** The prepared support e-mail of a category: address, subject and first line. */
export const SUPPORT_MAIL_BODY = 'Hello, I need help with the following issue:';

export const supportSubject = (categoryTitle: string) => `Support Request: ${categoryTitle}`;

/**
 * "mailto:" + address + "?subject=" + subject + "&body=" + body, each value
 * percent-encoded on its UTF-8 bytes (a space is "%20", never "+").
 */
export function supportMailLink(address: string, categoryTitle: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(supportSubject(categoryTitle))}&body=${encodeURIComponent(
    SUPPORT_MAIL_BODY,
  )}`;
}
