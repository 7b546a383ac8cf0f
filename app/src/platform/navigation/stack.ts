import type { Query } from './definitions';

export interface ScreenEntry {
  id: number;
  route: string;
  query: Query;
  tab: boolean;
  /** Listeners of the screen that opened this one, by notification name. */
  openerEvents: Record<string, (payload: unknown) => void>;
}

/**
 * The screen stack as data: tab screens that exist, the active base screen and the screens above it.
 * `screens[0]` is the base: the active tab screen, or a non-tab screen opened by replacing the stack.
 * Rendering and lifecycle follow from `alive()` and `top()`.
 */
export class ScreenStack {
  private nextId = 1;
  private tabs = new Map<string, ScreenEntry>();
  screens: ScreenEntry[] = [];

  constructor(private readonly isTab: (route: string) => boolean) {}

  top(): ScreenEntry | null {
    return this.screens[this.screens.length - 1] ?? null;
  }

  /** Every screen that is alive: the created tab screens first, then the stack's non-tab screens. */
  alive(): ScreenEntry[] {
    return [...this.tabs.values(), ...this.screens.filter((entry) => !entry.tab)];
  }

  private create(route: string, query: Query, openerEvents: ScreenEntry['openerEvents'] = {}): ScreenEntry {
    return { id: this.nextId++, route, query, tab: this.isTab(route), openerEvents };
  }

  private tabEntry(route: string, query: Query): ScreenEntry {
    const existing = this.tabs.get(route);
    if (existing) return existing;
    const entry = this.create(route, query);
    this.tabs.set(route, entry);
    return entry;
  }

  push(route: string, query: Query, openerEvents: ScreenEntry['openerEvents'] = {}): ScreenEntry {
    if (this.isTab(route)) return this.switchTab(route, query);
    const entry = this.create(route, query, openerEvents);
    this.screens.push(entry);
    return entry;
  }

  replaceTop(route: string, query: Query): ScreenEntry {
    if (this.isTab(route)) return this.switchTab(route, query);
    const entry = this.create(route, query);
    if (this.screens.length === 0) this.screens.push(entry);
    else this.screens[this.screens.length - 1] = entry;
    return entry;
  }

  /** Closes every screen, tab screens included, and opens one. */
  replaceAll(route: string, query: Query): ScreenEntry {
    this.tabs.clear();
    const entry = this.isTab(route) ? this.tabEntry(route, query) : this.create(route, query);
    this.screens = [entry];
    return entry;
  }

  /** Closes every screen above the tabs; the tab screen, once created, is kept for later switches. */
  switchTab(route: string, query: Query): ScreenEntry {
    const entry = this.tabEntry(route, query);
    this.screens = [entry];
    return entry;
  }

  /** Closes up to `delta` screens, never the base. Answers how many were closed. */
  pop(delta = 1): number {
    const closable = Math.max(0, Math.min(delta, this.screens.length - 1));
    this.screens.splice(this.screens.length - closable, closable);
    return closable;
  }
}
