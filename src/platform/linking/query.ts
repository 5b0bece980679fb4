function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // a stray "%" is kept as typed
    return text;
  }
}

/**
 * The query values of a link, by name. A name given more than once keeps its first
 * value. Works on any link form ("scheme://path?a=1", "https://host/?a=1#x").
 */
export function parseLinkQuery(url: string): Record<string, string> {
  const start = url.indexOf('?');
  if (start < 0) return {};
  const hash = url.indexOf('#', start);
  const query = url.slice(start + 1, hash < 0 ? undefined : hash);
  const values: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!name || Object.prototype.hasOwnProperty.call(values, name)) continue;
    values[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return values;
}
