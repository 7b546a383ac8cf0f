import { defineAsyncComponent, type Component } from 'vue';
import { findRoute } from './table';

/**
 * Every screen file, by path: a route's screen is the `.vue` file at the route's path. Routes are
 * `pages/<name>/<name>`, `subPages/<area>/<name>`, `main/<area>/<name>/<name>` and the shallower
 * `main/<area>/<name>` of the reconciliation screens, in lower camel case. The components beside them
 * (PascalCase files, the shared component folders) are left out, so that the entry chunk carries no loader
 * for them; a file that is no route of the table is never served as a screen.
 */
const globbed = import.meta.glob<{ default: Component }>([
  '../pages/*/*.vue',
  '../main/*/*.vue',
  '../main/*/*/*.vue',
  '../subPages/*/*.vue',
  '../platform/webView/webView.vue',
  '!../**/[A-Z]*.vue',
  '!../main/components/**',
  '!../main/formComponents/**',
  '!../subPages/components/**',
]);

const routeOfFile = (file: string): string => file.replace(/^\.\.\//, '').replace(/\.vue$/, '');

const screenFiles = new Map(
  Object.entries(globbed)
    .filter(([file]) => findRoute(routeOfFile(file)) !== null)
    .map(([file, loader]) => [routeOfFile(file), loader] as const),
);

const cache = new Map<string, Component>();

/** Shown on routes whose screen is not built yet; loaded only when one is opened (it brings the tab bar). */
const PlaceholderScreen = defineAsyncComponent(() => import('@/shell/PlaceholderScreen.vue'));

/** The component of a route, loaded on first use; routes whose screen is not built yet show the placeholder. */
export function screenComponent(route: string): Component {
  const cached = cache.get(route);
  if (cached) return cached;
  const loader = screenFiles.get(route);
  const component = loader ? defineAsyncComponent(loader) : PlaceholderScreen;
  cache.set(route, component);
  return component;
}

export function hasScreen(route: string): boolean {
  return screenFiles.has(route);
}

/** The routes whose screen file is loaded on demand; for the check that no component carries a loader. */
export function loadedFiles(): string[] {
  return Object.keys(globbed).map(routeOfFile);
}

/** For tests: show this component on the route instead of the route's file. */
export function overrideScreen(route: string, component: Component): void {
  cache.set(route, component);
}
