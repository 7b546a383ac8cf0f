import { markRaw } from 'vue';
import { platform } from '@/platform';
import { appRoutes } from './appRoutes';
import { browserHistory, memoryHistory, type HistoryBinding } from './history';
import { NavigationRuntime } from './runtime';

export type { NavigationPlugin, OpenOptions, BackOptions, Query } from './definitions';
export { NavigationRuntime } from './runtime';
export { onFormDiscarded, useBackClose, useFormEdits, useFormSaved } from './backClose';
export { handOverRoutes, type AppRoutes } from './appRoutes';

/** The question before Back throws away a form's unsaved input. */
export const DISCARD_QUESTION = '放弃填写的内容？';

async function confirmDiscard(): Promise<boolean> {
  return (await platform.ui.confirm({ title: '温馨提示', content: DISCARD_QUESTION })) === 'confirm';
}

function rules() {
  const routes = appRoutes();
  return { isKnown: routes.isKnown, isTab: routes.isTab, entryRoute: routes.entryRoute, confirmDiscard };
}

function defaultHistory(): HistoryBinding {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function' && !import.meta.env.VITEST
    ? browserHistory()
    : memoryHistory();
}

/** Builds a navigation runtime over the routes the app handed over (tests pass a memory history). */
export function createNavigation(history: HistoryBinding = defaultHistory()): NavigationRuntime {
  // Held outside Vue's reactivity: the runtime publishes its own view as a ref.
  return markRaw(new NavigationRuntime(rules(), history));
}

let current: NavigationRuntime | null = null;

/** The app's one navigation runtime, created on first use. */
export function appNavigation(): NavigationRuntime {
  current ??= createNavigation();
  return current;
}

/** For tests: use this runtime as the app's navigation. */
export function installNavigation(runtime: NavigationRuntime): void {
  current = runtime;
}

/** The navigation operations every screen and module uses. */
export const navigation = {
  navigateTo: (...args: Parameters<NavigationRuntime['navigateTo']>) => appNavigation().navigateTo(...args),
  redirectTo: (...args: Parameters<NavigationRuntime['redirectTo']>) => appNavigation().redirectTo(...args),
  reLaunch: (...args: Parameters<NavigationRuntime['reLaunch']>) => appNavigation().reLaunch(...args),
  switchTab: (...args: Parameters<NavigationRuntime['switchTab']>) => appNavigation().switchTab(...args),
  navigateBack: (...args: Parameters<NavigationRuntime['navigateBack']>) => appNavigation().navigateBack(...args),
  currentRoute: () => appNavigation().currentRoute(),
  routes: () => appNavigation().routes(),
};
