import type { FilePart } from '../platform/http';

/**
 * The multipart file record of an image: its name shortened to eight characters
 * with the extension kept, its type from that extension (as written).
 */
export function getFileDetails(address: string, fallbackType = 'image'): FilePart {
  const fullName = address.slice(address.lastIndexOf('/') + 1);
  const extension = /\.[A-Za-z0-9_]+$/.exec(fullName)?.[0] ?? '';
  const type = extension ? `image/${extension.slice(1)}` : fallbackType;
  const base = fullName.slice(0, fullName.length - extension.length);
  // cutting the base rather than the whole name keeps a short name from gaining a second dot
  const name = fullName.length > 6 ? base.slice(0, Math.max(0, 8 - extension.length)) + extension : fullName;
  return { uri: address, name, type };
}
