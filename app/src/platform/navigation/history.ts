/**
 * Binds the screen stack to the browser's history: the hash mirrors the top screen, and the browser's back
 * means "go back". The page keeps exactly two history entries (a base and a guard above it): a back gesture
 * lands on the base, is answered by pushing the guard again, and is handed to the app as a back request.
 */
export interface HistoryBinding {
  /** The route and query named by the address at start ("" when none). */
  initialUrl(): string;
  mirror(url: string): void;
  onBack(handler: () => void): void;
  /** A new address typed or followed while the app runs (a deep link): the screen it names should open. */
  onAddress(handler: (url: string) => void): void;
}

const GUARD = { velloran: 'guard' };

export function browserHistory(): HistoryBinding {
  let backHandler: () => void = () => {};
  let addressHandler: (url: string) => void = () => {};
  let current = decodeURIComponent(window.location.hash.replace(/^#\/?/, ''));
  window.history.replaceState({ velloran: 'base' }, '', window.location.href);
  window.history.pushState(GUARD, '', window.location.href);
  window.addEventListener('popstate', (event) => {
    // Entries the app made carry a state; a state-less entry is an address the user typed or a link followed.
    if (event.state === null) {
      const url = decodeURIComponent(window.location.hash.replace(/^#\/?/, ''));
      window.history.replaceState({ velloran: 'base' }, '', window.location.href);
      window.history.pushState(GUARD, '', window.location.href);
      addressHandler(url);
      return;
    }
    window.history.pushState(GUARD, '', `#/${current}`);
    backHandler();
  });
  return {
    initialUrl: () => current,
    mirror(url) {
      current = url;
      window.history.replaceState(window.history.state, '', `#/${url}`);
    },
    onBack(handler) {
      backHandler = handler;
    },
    onAddress(handler) {
      addressHandler = handler;
    },
  };
}

/** History for tests and the phone shells: keeps the address in memory. */
export function memoryHistory(start = ''): HistoryBinding & { back(): void; visit(url: string): void; url(): string } {
  let current = start;
  let backHandler: () => void = () => {};
  let addressHandler: (url: string) => void = () => {};
  return {
    initialUrl: () => start,
    mirror(url) {
      current = url;
    },
    onBack(handler) {
      backHandler = handler;
    },
    onAddress(handler) {
      addressHandler = handler;
    },
    back: () => backHandler(),
    visit: (url) => addressHandler(url),
    url: () => current,
  };
}
