/**
 * The app's routes as navigation needs them, handed over at start by the layer that owns the route table: the
 * platform knows no screen of its own.
 */
export interface AppRoutes {
  isKnown(route: string): boolean;
  isTab(route: string): boolean;
  /** where the app opens, and where an unknown deep link lands */
  entryRoute: string;
  /** the screen that shows a web page in a frame */
  webViewRoute: string;
}

let handed: AppRoutes | null = null;

export function handOverRoutes(routes: AppRoutes): void {
  handed = routes;
}

export function appRoutes(): AppRoutes {
  if (!handed) throw new Error('navigation used before the app handed over its routes');
  return handed;
}
