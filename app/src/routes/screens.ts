import { defineAsyncComponent, type Component } from 'vue';

/**
 * Every screen file, by path: a route's screen is the `.vue` file at the route's path. Routes are
 * `pages/<name>/<name>`, `subPages/<name>/<name>` and `main/<area>/<name>/<name>`, in lower camel case; the
 * components beside them (PascalCase files, the shared component folders) are left out, so that the entry
 * chunk carries no loader for them.
 */
const screenFiles = import.meta.glob<{ default: Component }>([
  '../pages/*/*.vue',
  '../main/*/*/*.vue',
  '../subPages/*/*.vue',
  '../platform/webView/webView.vue',
  '!../**/[A-Z]*.vue',
  '!../main/components/**',
  '!../subPages/components/**',
]);

const cache = new Map<string, Component>();

/** Shown on routes whose screen is not built yet; loaded only when one is opened (it brings the tab bar). */
const PlaceholderScreen = defineAsyncComponent(() => import('@/shell/PlaceholderScreen.vue'));

/** The component of a route, loaded on first use; routes whose screen is not built yet show the placeholder. */
export function screenComponent(route: string): Component {
  const cached = cache.get(route);
  if (cached) return cached;
  const loader = screenFiles[`../${route}.vue`];
  const component = loader ? defineAsyncComponent(loader) : PlaceholderScreen;
  cache.set(route, component);
  return component;
}

export function hasScreen(route: string): boolean {
  return `../${route}.vue` in screenFiles;
}

/** For tests: show this component on the route instead of the route's file. */
export function overrideScreen(route: string, component: Component): void {
  cache.set(route, component);
}
