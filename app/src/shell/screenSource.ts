import { defineAsyncComponent, type Component } from 'vue';
import { ENTRY_ROUTE } from '@/routes/table';

/** The map of every screen's file. */
export interface ScreenMap {
  screenComponent(route: string): Component;
}

/**
 * Where the shell finds the screens, handed over at start: the shell sits below the screens and imports none.
 * The entry screen comes with the app's first script (every launch shows it, a returning user included); the
 * map of the others is loaded on demand.
 */
export interface ScreenSource {
  entry?: Component;
  loadMap: () => Promise<ScreenMap>;
}

let source: ScreenSource | null = null;

export function provideScreens(screens: ScreenSource): void {
  source = screens;
}

function screenSource(): ScreenSource {
  if (!source) throw new Error('screens asked for before the app handed them to the shell');
  return source;
}

let screenMap: Promise<ScreenMap> | undefined;
let loadedMap: ScreenMap | null = null;

/** The map of every screen's file, loaded after the entry screen has painted (or when a screen needs it). */
export function loadScreenMap(): Promise<ScreenMap> {
  screenMap ??= screenSource().loadMap().then(
    (module) => (loadedMap = module),
    (error: unknown) => {
      screenMap = undefined;
      throw error;
    },
  );
  return screenMap;
}

/** Vue's async component keeps its loader here; calling it loads the screen once and keeps it ready. */
type AsyncScreen = Component & { __asyncLoader?: () => Promise<unknown> };

const wrappers = new Map<string, Component>();

/**
 * The component that shows a route's screen: the entry screen at once, any other once its file is loaded.
 * Once the map is in, it answers for every route (the entry's file is part of the first script by then).
 */
export function screenFor(route: string): Component {
  if (loadedMap) return loadedMap.screenComponent(route);
  const entry = screenSource().entry;
  if (route === ENTRY_ROUTE && entry) return entry;
  let wrapper = wrappers.get(route);
  if (!wrapper) {
    wrapper = defineAsyncComponent(async () => {
      const screen = (await loadScreenMap()).screenComponent(route) as AsyncScreen;
      await screen.__asyncLoader?.();
      return screen;
    });
    wrappers.set(route, wrapper);
  }
  return wrapper;
}

/**
 * Fetches a screen's code (and what it imports) without showing it, so that opening it later waits for no
 * chunk; a failed fetch is left for the opening to retry.
 */
export async function prefetchScreen(route: string): Promise<void> {
  try {
    const screen = screenFor(route) as AsyncScreen;
    await screen.__asyncLoader?.();
  } catch (error) {
    console.warn('页面预加载失败', route, error instanceof Error ? error.message : String(error), 'shell/screenSource.ts');
  }
}
