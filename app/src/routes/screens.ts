import { defineAsyncComponent, type Component } from 'vue';
import PlaceholderScreen from '@/shell/PlaceholderScreen.vue';

/** Every screen file, by path: a route's screen is the `.vue` file at the route's path. */
const screenFiles = import.meta.glob<{ default: Component }>([
  '../pages/*/*.vue',
  '../main/*/*/*.vue',
  '../main/*/*.vue',
  '../subPages/*/*.vue',
  '../platform/webView/webView.vue',
]);

const cache = new Map<string, Component>();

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
