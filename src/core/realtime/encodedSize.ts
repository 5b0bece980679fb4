/** `42["message",` before the message and `]` after it: the frame the service measures. */
const FRAME_BYTES = 14;
const MAX_DEPTH = 32;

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
 * An upper bound of the JSON encoding's size in bytes, cheaper than encoding: a
 * character takes at most 6 bytes (an escape), a number at most 24. Gives up
 * (Infinity) past `budget`, on deep nesting (a cycle, perhaps) and on anything
 * `JSON.stringify` treats specially (`toJSON`, a BigInt).
 */
function upperBound(value: unknown, budget: number, depth: number): number {
  switch (typeof value) {
    case 'string':
      return 2 + value.length * 6;
    case 'number':
      return 24;
    case 'boolean':
    case 'undefined':
    case 'function':
    case 'symbol':
      return 9;
    case 'bigint':
      return Infinity;
  }
  if (value === null) return 4;
  if (depth > MAX_DEPTH || typeof (value as { toJSON?: unknown }).toJSON === 'function') return Infinity;
  let total = 2;
  if (Array.isArray(value)) {
    for (const item of value) {
      total += 1 + upperBound(item, budget - total, depth + 1);
      if (total > budget) return Infinity;
    }
    return total;
  }
  for (const key of Object.keys(value as object)) {
    total +=
      4 + key.length * 6 + upperBound((value as Record<string, unknown>)[key], budget - total, depth + 1);
    if (total > budget) return Infinity;
  }
  return total;
}

/**
 * The size in bytes of the frame that carries `message` as the event "message" (the
 * socket.io packet inside its engine.io packet, as the service's limit counts it).
 * When a cheap bound already shows the frame within `exactAbove` bytes, that bound is
 * returned instead of the exact count. Raises what `JSON.stringify` raises (a cycle,
 * a BigInt).
 */
export function encodedSize(message: unknown, exactAbove = 0): number {
  const bound = FRAME_BYTES + upperBound(message, exactAbove - FRAME_BYTES, 0);
  if (bound <= exactAbove) return bound;
  const text = JSON.stringify(message) ?? 'null';
  return FRAME_BYTES + utf8Length(text);
}
