// Route texts and their queries. Openers build queries with `buildUrl`, which encodes each
// value once; the navigator decodes each value once before the page sees it. A value that is
// not valid percent-encoding reaches the page as the text it was.

import type { RoutePath } from './routes';

export type Query = Record<string, string>;

export function encodeQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
    .join('&');
}

/** A url of a page of the route table, with or without its query, as `buildUrl` makes it. */
export type PageUrl = RoutePath | `${RoutePath}?${string}`;

/**
 * A route with its query, every value encoded once (objects as JSON text). Every url that the
 * application opens is built here, so a misspelt route fails the type check.
 */
export function buildUrl(route: RoutePath, query: Record<string, unknown> = {}): PageUrl {
  const q = encodeQuery(query);
  return q ? `${route}?${q}` : route;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseQuery(text: string): Query {
  const out: Query = {};
  if (!text) return out;
  for (const piece of text.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const key = decodeOnce(eq < 0 ? piece : piece.slice(0, eq));
    out[key] = eq < 0 ? '' : decodeOnce(piece.slice(eq + 1));
  }
  return out;
}

/**
 * Splits a url into its route path (no leading "/") and query, resolving a relative path
 * ("./shopDetails", "../user/login", "shopDetails") against the folder of `from`.
 */
export function resolveUrl(url: string, from?: string): { path: string; query: Query } {
  const q = url.indexOf('?');
  const rawPath = (q < 0 ? url : url.slice(0, q)).trim();
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1));
  let parts: string[];
  if (rawPath.startsWith('/')) {
    parts = rawPath.split('/');
  } else {
    const base = from ? from.split('/').slice(0, -1) : [];
    parts = [...base, ...rawPath.split('/')];
  }
  const out: string[] = [];
  for (const p of parts) {
    if (p === '' || p === '.') continue;
    if (p === '..') out.pop();
    else out.push(p);
  }
  return { path: out.join('/'), query };
}

/**
 * The value of a JSON text that came in a route query (`params`, `data`, `obj`…), or
 * undefined when the text is missing or not JSON: such a query is outside input, and a page
 * shows its empty state rather than failing on it.
 */
export function queryJson<T = unknown>(text: string | undefined): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}
