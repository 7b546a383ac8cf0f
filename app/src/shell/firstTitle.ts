import type { Query } from '@/platform/navigation/definitions';
import { titleOf, type RouteEntry } from '@/routes/table';

/**
 * The title shown the moment a screen opens, before its code has loaded. A screen that names itself is opened
 * with the name it will show (`name`, or `title` for the web view), so that name is shown at once.
 */
export function firstTitle(route: RouteEntry | null, query: Query): string {
  if (!route) return '';
  if (route.title !== null) return route.title;
  return query.name || query.title || titleOf(route);
}
