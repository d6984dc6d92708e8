// Page urls: "/route?name=value&...". Values are percent-encoded when a url is built and arrive
// decoded at the page.
import { query, type QueryPairs, parseQuery } from '@/lib/query';
import type { Route } from '@/lib/routes';

export interface ParsedUrl {
  /** Route without the leading "/", e.g. "shoppages/bill/bill". */
  route: string;
  query: Record<string, string>;
  /** Query text as given, without "?". */
  search: string;
}

export function parsePageUrl(url: string): ParsedUrl {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const search = q < 0 ? '' : url.slice(q + 1);
  return { route: path.replace(/^\/+/, ''), query: parseQuery(search), search };
}

/** "/route?k=v..." with every value percent-encoded, in the order given. */
export function pageUrl(route: Route, pairs: QueryPairs = []): string {
  return `/${route}${query(pairs)}`;
}
