/**
 * The one builder of back-end addresses. Values from outside (ids, codes, e-mail
 * addresses) are percent-encoded so none can change a path or add a query field.
 */
export type UrlValue = string | number | boolean;

/** A whole number, given as a number or its decimal text; anything else is refused. */
export function wholeNumber(value: unknown, what = 'id'): number {
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
    throw new Error(`${what} must be a whole number`);
  }
  return n;
}

/** A text of digits only (SMS codes). */
export function digitsOnly(value: unknown, what = 'code'): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) throw new Error(`${what} must be digits only`);
  return text;
}

function encodeValue(value: UrlValue): string {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error('address value is not a number');
  return encodeURIComponent(String(value));
}

/**
 * A path whose interpolated values are percent-encoded:
 * path`/api/rides/${rideId}/status?role=${role}`. Percent-encoding leaves "." and ".."
 * as they are, and as path segments they would climb the path, so a path value that is
 * one of them is refused; query values pass.
 */
export function path(strings: TemplateStringsArray, ...values: UrlValue[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    const inQuery = out.includes('?');
    if (!inQuery && (value === '.' || value === '..')) throw new Error(`"${value}" is not a path value`);
    out += encodeValue(value) + strings[i + 1];
  });
  return out;
}

/** Appends query fields (undefined ones left out), each key and value percent-encoded. */
export function withQuery(target: string, query: Record<string, UrlValue | null | undefined>): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v as UrlValue)}`);
  if (!pairs.length) return target;
  return `${target}${target.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** The base address followed by the path, with exactly one "/" between them. */
export function joinUrl(base: string, route: string): string {
  const left = base.endsWith('/') ? base.slice(0, -1) : base;
  return route.startsWith('/') ? left + route : `${left}/${route}`;
}
