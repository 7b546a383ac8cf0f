/** Query values of a screen: texts as they travel in the address (objects go as JSON text). */
export type Query = Record<string, string>;

export interface OpenOptions {
  /** The route, e.g. `main/order/orderDetail/orderDetail`; a leading "/" and a `?a=b` query part are accepted. */
  url: string;
  /** Merged with the query part of `url`; non-text values are turned into text (objects into JSON). */
  query?: Record<string, unknown>;
}

export interface BackOptions {
  /** How many screens to close; default 1. Never closes the bottom screen. */
  delta?: number;
}

/** A message from an opened screen to the screen that opened it (a picker's choice). */
export type ScreenEvent = { name: string; payload: unknown };

/**
 * The app's own screen stack: screens below the top stay alive until closed; each tab screen exists once.
 * Every operation resolves once the stack has changed.
 */
export interface NavigationPlugin {
  /** Opens a screen on top. Answers the opened screen's id. */
  navigateTo(options: OpenOptions & { events?: Record<string, (payload: unknown) => void> }): Promise<number>;
  /** Replaces the top screen. */
  redirectTo(options: OpenOptions): Promise<void>;
  /** Replaces the whole stack with one screen (a tab route or any other). */
  reLaunch(options: OpenOptions): Promise<void>;
  /** Closes every screen above the tabs and shows the tab screen. */
  switchTab(options: OpenOptions): Promise<void>;
  navigateBack(options?: BackOptions): Promise<void>;
  /** The route of the top screen, or null before the first screen opens. */
  currentRoute(): string | null;
  /** Routes of the stack from the bottom. */
  routes(): string[];
}
