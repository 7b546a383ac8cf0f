import { inject, type InjectionKey } from 'vue';
import type { Query } from './definitions';

type Hook<A extends unknown[] = []> = (...args: A) => unknown;

export interface ScreenHooks {
  load: Hook<[Query]>[];
  show: Hook[];
  hide: Hook[];
  unload: Hook[];
  pullDownRefresh: Hook[];
  reachBottom: Hook[];
}

/** What a live screen knows about itself; provided by the screen's frame to everything inside it. */
export interface ScreenContext {
  id: number;
  route: string;
  query: Query;
  hooks: ScreenHooks;
  setTitle(title: string): void;
  /** Sends a notification to the screen that opened this one; each notification is delivered once. */
  emitToOpener(name: string, payload: unknown): void;
  stopPullDownRefresh(): void;
  startPullDownRefresh(): void;
}

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('screen');

export function emptyHooks(): ScreenHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] };
}

function register<K extends keyof ScreenHooks>(kind: K, hook: ScreenHooks[K][number]): void {
  const screen = inject(SCREEN_CONTEXT, null);
  if (screen) (screen.hooks[kind] as ScreenHooks[K][number][]).push(hook);
}

/** Runs once when the screen opens, with the query it was opened with. */
export const onLoad = (hook: Hook<[Query]>) => register('load', hook);
/** Runs after load and every time the screen becomes the top screen again. */
export const onShow = (hook: Hook) => register('show', hook);
export const onHide = (hook: Hook) => register('hide', hook);
export const onUnload = (hook: Hook) => register('unload', hook);
/** Runs on the pull-down gesture, on routes that enable it; the spinner stops when the hook's promise settles. */
export const onPullDownRefresh = (hook: Hook) => register('pullDownRefresh', hook);
export const onReachBottom = (hook: Hook) => register('reachBottom', hook);

/** The screen this component lives in; null outside a screen (a test mount). */
export function useScreen(): ScreenContext | null {
  return inject(SCREEN_CONTEXT, null);
}

export function setNavigationBarTitle(title: string): void {
  useScreen()?.setTitle(title);
}
