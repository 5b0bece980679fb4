/**
 * A deep copy of plain data (numbers, texts, booleans, null, lists, records and
 * typed arrays). Hermes has no structuredClone, and this is several times faster.
 */
export function copyPlain<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i += 1) {
      const item = value[i];
      out[i] = item !== null && typeof item === 'object' ? copyPlain(item) : item;
    }
    return out as T;
  }
  // coordinate buffers (Float64Array and the like) are copied whole
  if (ArrayBuffer.isView(value) && 'slice' in value) return (value as unknown as Float64Array).slice() as T;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = copyPlain((value as Record<string, unknown>)[key]);
  return out as T;
}
