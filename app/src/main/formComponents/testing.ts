/** What the field tests share: fakes installed as the platform, a fresh store, and an in-memory screen stack. */
import { createPinia, setActivePinia } from 'pinia';
import { config } from '@vue/test-utils';
import { resetPlatform } from '@/platform';
import { createNavigation, installNavigation, type NavigationRuntime } from '@/platform/navigation';
import { memoryHistory } from '@/platform/navigation/history';
import { installFakes, type Fakes } from '@/platform/testing/fakes';

export interface FieldWorld {
  fakes: Fakes;
  navigation: NavigationRuntime;
}

/** Call in `beforeEach`; pair with `leaveFieldWorld` in `afterEach`. */
export function enterFieldWorld(): FieldWorld {
  const pinia = createPinia();
  setActivePinia(pinia);
  // Mounted fields reach the store the way screens do, through the app's plugin.
  config.global.plugins = [pinia];
  const fakes = installFakes();
  const navigation = createNavigation(memoryHistory('main/addOrder/steelOrder/steelOrder'));
  navigation.start();
  installNavigation(navigation);
  return { fakes, navigation };
}

export function leaveFieldWorld(): void {
  resetPlatform();
}

/** A promise the test settles when it wants to, to hold an upload or a dictionary in flight. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}
