import { afterNextFrame } from '@/platform/frames';

/** How long the app waits for its launch screen to show before it mounts anyway (a page opened out of sight). */
const SPLASH_WAIT_MS = 1000;
/** The launch screen's logo, in the page itself, marked for the browser to report when it is painted. */
const SPLASH_LOGO = '.launch-splash img[elementtiming]';

/**
 * Resolves, in a task of its own, once the page's own launch screen is on screen: when the browser reports
 * its logo painted, or two frames later where browsers do not report it, at the latest after a second.
 * The app mounts over it then, so the launch screen is what the page paints first, and the app's first screen
 * replaces it with the same picture in the same place.
 */
export function splashShown(doc: Document = document): Promise<void> {
  const logo = doc.querySelector(SPLASH_LOGO);
  const reported = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('element');
  if (!logo || !reported) return afterNextFrame();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver(() => done());
    const timer = setTimeout(() => done(), SPLASH_WAIT_MS);
    function done() {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    observer.observe({ type: 'element', buffered: true });
  });
}
