/** Turning a picked or captured photo into the JPEG that is uploaded. */
import { files } from '../../platform/files';
import { imageManipulator, type ImageAction } from '../../platform/imagemanipulator';

/** 25 × 1,048,576 bytes. */
export const LIMIT_25MB = 26_214_400;
/** 10 × 1,048,576 bytes. */
export const LIMIT_10MB = 10_485_760;

export const MAX_SIDE = 1500;
export const JPEG_QUALITY = 0.85;

/** "25MB" or "10MB", as the messages write a limit. */
export function limitText(limit: number): string {
  return `${Math.round(limit / 1_048_576)}MB`;
}

/**
 * A photo's size in MB with two decimals, as the page shows it; null when the size is
 * unknown (no positive number of bytes), which shows no size rather than "0.00".
 */
export function megabytesText(bytes: number): string | null {
  return Number.isFinite(bytes) && bytes > 0 ? (bytes / 1_048_576).toFixed(2) : null;
}

/**
 * The size a photo is resized to, or null when neither side is above 1500. Sides stay whole
 * and at least one pixel; a size that is no number cannot be resized and is refused.
 */
export function resizeTarget(width: number, height: number): { width: number; height: number } | null {
  if (!Number.isFinite(width) || !Number.isFinite(height)) {
    throw new Error(`The photo reports no usable size (${width} × ${height})`);
  }
  if (width <= MAX_SIDE && height <= MAX_SIDE) return null;
  const ratio = width / height;
  // Math.round sends halves up, as the sizes are meant
  const side = (value: number) => Math.max(1, Math.round(value));
  if (width > height) return { width: MAX_SIDE, height: side(MAX_SIDE / ratio) };
  return { width: side(MAX_SIDE * ratio), height: MAX_SIDE };
}

export interface Photo {
  uri: string;
  width: number;
  height: number;
}

export interface PreparedImage {
  uri: string;
  size: number;
}

/** Resize (when a side is above 1500), mirror where asked, JPEG at 0.85; then its size. */
export async function prepareImage(photo: Photo, options: { mirror?: boolean } = {}): Promise<PreparedImage> {
  const actions: ImageAction[] = [];
  const target = resizeTarget(photo.width, photo.height);
  if (target) actions.push({ resize: target });
  if (options.mirror) actions.push({ flip: 'horizontal' });
  const result = await imageManipulator.get().manipulate(photo.uri, actions, {
    format: 'jpeg',
    compress: JPEG_QUALITY,
  });
  return { uri: result.uri, size: await files.get().getSize(result.uri) };
}
