/*
 * The real-time client's size check: a frame over the service's limit makes the
 * service drop the connection, so such a message is refused before it goes. Every
 * refusal is counted, so a bench or a test can tell that none happened.
 */
import { encodedSize } from './encodedSize';

let refusedForSize = 0;

/** Messages refused for their size since the process started. */
export function sizeRefusals(): number {
  return refusedForSize;
}

export class MessageTooLarge extends Error {
  constructor(
    readonly size: number,
    readonly limit: number,
  ) {
    super(`Message too large: ${size} bytes, the limit is ${limit}`);
    this.name = 'MessageTooLarge';
  }
}

/**
 * The size of the frame that carries `message`; raises `MessageTooLarge` (and counts
 * it) past `limit` bytes, and what `JSON.stringify` raises for a message it cannot encode.
 */
export function checkedSize(message: unknown, limit: number): number {
  const size = encodedSize(message, limit);
  if (size > limit) {
    refusedForSize += 1;
    throw new MessageTooLarge(size, limit);
  }
  return size;
}
