// The one query builder: keeps the order of the pairs and percent-encodes every value (UTF-8).

export type QueryValue = string | number | boolean | null | undefined;
export type QueryPairs = ReadonlyArray<readonly [string, QueryValue]>;

/**
 * Percent-encodes a text as RFC 3986 asks of a query component: everything but its unreserved
 * characters. `encodeURIComponent` alone leaves the sub-delimiters ! ' ( ) * as they are.
 */
function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function encodeValue(value: QueryValue): string {
  return encodeComponent(value === null || value === undefined ? '' : String(value));
}

/** "a=1&b=%E4%B8%AD": the pairs joined, without a leading "?". */
export function queryString(pairs: QueryPairs): string {
  return pairs.map(([key, value]) => `${encodeComponent(key)}=${encodeValue(value)}`).join('&');
}

/** "?a=1&b=2", or '' for no pairs. */
export function query(pairs: QueryPairs): string {
  return pairs.length === 0 ? '' : `?${queryString(pairs)}`;
}

/** Appends the pairs to a path that may already carry a query. */
export function withQuery(path: string, pairs: QueryPairs): string {
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${queryString(pairs)}`;
}

/** Pairs of a record, in its key order; undefined values are left out. */
export function recordPairs(record: Record<string, unknown> | undefined): Array<[string, QueryValue]> {
  if (!record) return [];
  return Object.entries(record)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => [key, typeof value === 'object' && value !== null ? JSON.stringify(value) : (value as QueryValue)]);
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text; // a malformed escape is kept as it came
  }
}

/** Decodes "a=1&b=%E4%B8%AD" into a record; later keys win. */
export function parseQuery(text: string): Record<string, string> {
  const result: Record<string, string> = {};
  const body = text.startsWith('?') ? text.slice(1) : text;
  if (body === '') return result;
  for (const part of body.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    result[key] = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
  }
  return result;
}
