import type { UiPlugin } from './definitions';
import { WebUi } from './web';

export type * from './definitions';
export { WebUi } from './web';

/** Vant serves the phone shells' web view as it serves the browser: one implementation. */
export function createUi(): UiPlugin {
  return new WebUi();
}
