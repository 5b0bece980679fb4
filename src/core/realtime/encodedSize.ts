/** `42["message",` before the message and `]` after it: the frame the service measures. */
const FRAME_BYTES = 14;

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      // a surrogate pair is one four-byte character
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The size in bytes of the frame that carries `message` as the event "message" (the
 * socket.io packet inside its engine.io packet, as the service's limit counts it).
 * Below `exactAbove` bytes it may answer with a bound instead of counting every byte.
 * Raises what `JSON.stringify` raises (a cycle, a BigInt).
 */
export function encodedSize(message: unknown, exactAbove = 0): number {
  const text = JSON.stringify(message) ?? 'null';
  // Each UTF-16 unit is at most three bytes: a short text needs no exact count.
  if (FRAME_BYTES + text.length * 3 <= exactAbove) return FRAME_BYTES + text.length * 3;
  return FRAME_BYTES + utf8Length(text);
}
