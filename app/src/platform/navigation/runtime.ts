import { shallowRef } from 'vue';
import type { BackOptions, NavigationPlugin, OpenOptions, Query } from './definitions';
import { backClosers, closeTopmostPopup, discardHandlers, editedScreens, type BackClosers } from './backClosers';
import type { HistoryBinding } from './history';
import { joinUrl, splitUrl, toQuery } from './query';
import { ScreenStack, type ScreenEntry } from './stack';

export interface NavigationView {
  alive: ScreenEntry[];
  top: ScreenEntry | null;
  /** Screens above the base, for the title bar's back arrow. */
  depth: number;
}

export interface RouteRules {
  isKnown(route: string): boolean;
  isTab(route: string): boolean;
  entryRoute: string;
  /** Asks whether to throw away a screen's unsaved input; answers true to leave. Without it Back never asks. */
  confirmDiscard?: () => Promise<boolean>;
}

/** What Back closes before a screen; the app's own by default, fresh ones in tests. */
export interface BackState {
  closers: BackClosers;
  /** Ids of the screens with unsaved input. */
  edited: Set<number>;
  /** Closes an open popup nothing registered; answers whether there was one. */
  closeUnregistered: () => boolean;
  /** Told when the person confirmed leaving a screen with unsaved input. Default none. */
  discarded?: (id: number) => void;
}

/**
 * The navigation plugin over a screen stack. `view` is what the shell renders; `handleBack` is the one path
 * for the title bar's arrow, the browser's back and the phone's back button.
 */
export class NavigationRuntime implements NavigationPlugin {
  readonly view = shallowRef<NavigationView>({ alive: [], top: null, depth: 0 });
  private readonly stack: ScreenStack;
  private rootBack: (route: string) => void = () => {};
  private asking = false;

  constructor(
    private readonly rules: RouteRules,
    private readonly history: HistoryBinding,
    private readonly back: BackState = {
      closers: backClosers,
      edited: editedScreens,
      closeUnregistered: () => closeTopmostPopup(),
      discarded: (id) => discardHandlers.get(id)?.(),
    },
  ) {
    this.stack = new ScreenStack(rules.isTab);
    history.onBack(() => this.handleBack());
    history.onAddress((url) => this.land(url));
  }

  /**
   * Opens the screen the address names, or the entry route when it names none the app knows or when
   * `atEntry` asks for the entry route whatever the address says.
   */
  start(atEntry = false): void {
    this.land(atEntry ? '' : this.history.initialUrl());
  }

  private land(url: string): void {
    const { route, query } = splitUrl(url);
    if (route && this.rules.isKnown(route)) this.stack.replaceAll(route, query);
    else this.stack.replaceAll(this.rules.entryRoute, {});
    this.publish();
  }

  /** What a back request does on the base screen (the shell's rule for the tab screens). */
  onBackAtRoot(handler: (route: string) => void): void {
    this.rootBack = handler;
  }

  /**
   * Back from the title bar's arrow, the browser or the phone's button: the topmost open popup closes first;
   * a screen with unsaved input asks before it closes; the base screen follows the shell's rule.
   */
  handleBack(): void {
    if (this.back.closers.closeTop() || this.back.closeUnregistered()) return;
    const top = this.stack.top();
    if (this.stack.screens.length <= 1) {
      this.rootBack(top?.route ?? '');
      return;
    }
    if (top && this.back.edited.has(top.id) && this.rules.confirmDiscard) void this.leaveIfConfirmed(top.id);
    else void this.navigateBack();
  }

  private async leaveIfConfirmed(id: number): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      // The screen may have closed while the question was open; only a still-open screen is left.
      if ((await this.rules.confirmDiscard?.()) && this.stack.top()?.id === id) {
        this.back.discarded?.(id);
        await this.navigateBack();
      }
    } finally {
      this.asking = false;
    }
  }

  private resolve(options: OpenOptions): { route: string; query: Query } | null {
    const { route, query } = splitUrl(options.url);
    if (!this.rules.isKnown(route)) {
      console.warn('未知页面', route, 'platform/navigation/runtime.ts');
      return null;
    }
    return { route, query: { ...query, ...toQuery(options.query) } };
  }

  async navigateTo(options: OpenOptions & { events?: Record<string, (payload: unknown) => void> }): Promise<number> {
    const target = this.resolve(options);
    if (!target) return -1;
    const entry = this.stack.push(target.route, target.query, options.events ?? {});
    this.publish();
    return entry.id;
  }

  async redirectTo(options: OpenOptions): Promise<void> {
    const target = this.resolve(options);
    if (!target) return;
    this.stack.replaceTop(target.route, target.query);
    this.publish();
  }

  async reLaunch(options: OpenOptions): Promise<void> {
    const target = this.resolve(options);
    if (!target) return;
    this.stack.replaceAll(target.route, target.query);
    this.publish();
  }

  async switchTab(options: OpenOptions): Promise<void> {
    const target = this.resolve(options);
    if (!target) return;
    this.stack.switchTab(target.route, target.query);
    this.publish();
  }

  async navigateBack(options: BackOptions = {}): Promise<void> {
    if (this.stack.pop(options.delta ?? 1) > 0) this.publish();
  }

  currentRoute(): string | null {
    return this.stack.top()?.route ?? null;
  }

  routes(): string[] {
    return this.stack.screens.map((entry) => entry.route);
  }

  private publish(): void {
    const top = this.stack.top();
    const alive = new Set(this.stack.screens.map((entry) => entry.id));
    for (const id of this.back.edited) if (!alive.has(id)) this.back.edited.delete(id);
    this.view.value = { alive: this.stack.alive(), top, depth: this.stack.screens.length - 1 };
    if (top) this.history.mirror(joinUrl(top.route, top.query));
  }
}
