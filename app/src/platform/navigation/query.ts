import type { Query } from './definitions';

/** Turns query values into the texts they travel as: objects as JSON, absent values left out. */
export function toQuery(values: Record<string, unknown> | undefined): Query {
  const query: Query = {};
  for (const [key, value] of Object.entries(values ?? {})) {
    if (value === undefined || value === null) continue;
    query[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return query;
}

/** Splits "route?a=1&b=2" into the route and its query texts. */
export function splitUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?');
  const route = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '').replace(/\/+$/, '');
  const query: Query = {};
  if (at >= 0) new URLSearchParams(url.slice(at + 1)).forEach((value, key) => (query[key] = value));
  return { route, query };
}

/** The address text of a screen, as the hash shows it. */
export function joinUrl(route: string, query: Query): string {
  const search = new URLSearchParams(query).toString();
  return search ? `${route}?${search}` : route;
}
