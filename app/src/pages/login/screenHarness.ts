/** For the account screens' tests: a fresh store and fake platform, and the shell showing one route. */
import { defineComponent, h, type Component } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { resetPlatform } from '@/platform';
import { createNavigation, installNavigation, type NavigationRuntime } from '@/platform/navigation';
import { memoryHistory } from '@/platform/navigation/history';
import { installFakes, type Fakes } from '@/platform/testing/fakes';
import { overrideScreen } from '@/routes/screens';
import { registerGlobalComponents } from '@/globalComponents';
import ScreenHost from '@/shell/ScreenHost.vue';
import { openFirstScreen } from '@/shell/launch';
import { loadScreenMap } from '@/shell/screenSource';
import { loadActions } from '@/store';
import { eventually } from '@/test/eventually';
import { screenDrawn } from '@/test/screenDrawn';

export interface Harness {
  fakes: Fakes;
  navigation: NavigationRuntime;
  wrapper: VueWrapper;
  unmount(): void;
}

/** A screen standing in for one outside the test, showing its name. */
export function stubScreen(name: string): Component {
  return defineComponent({ render: () => h('div', { class: 'stub' }, name) });
}

/** Shows these components on their routes instead of the routes' files (loaded once, synchronously). */
export function useScreens(screens: Record<string, Component>): void {
  for (const [route, component] of Object.entries(screens)) overrideScreen(route, component);
}

export function freshWorld(): Fakes {
  setActivePinia(createPinia());
  return installFakes();
}

/**
 * Opens the app on the route, as an address or a deep link would; `relaunch` opens it as the launch does,
 * on the login screen when a signed-in user is remembered.
 */
export async function openScreen(fakes: Fakes, route: string, relaunch = false): Promise<Harness> {
  await Promise.all([loadScreenMap(), loadActions()]);
  const navigation = createNavigation(memoryHistory(route));
  installNavigation(navigation);
  if (relaunch) openFirstScreen(navigation, fakes.storage.get('userInfo') !== null);
  else navigation.start();
  const wrapper = mount(ScreenHost, {
    props: { navigation },
    attachTo: document.body,
    global: { plugins: [{ install: registerGlobalComponents }] },
  });
  // The screen the navigation opened has drawn, however long a busy machine takes to get there.
  await eventually(() => {
    const top = wrapper.find('.screen[data-active="true"]');
    const expected = navigation.currentRoute();
    if (top.attributes('data-route') !== expected) throw new Error(`the top screen is ${top.attributes('data-route') ?? 'none'}, not ${expected}`);
    if (!screenDrawn(top)) throw new Error(`${expected} has not rendered yet`);
  });
  await settle();
  return {
    fakes,
    navigation,
    wrapper,
    unmount: () => {
      wrapper.unmount();
      resetPlatform();
    },
  };
}

/**
 * Lets every pending reply and screen change run, once the code the app loads after its first paint is in
 * and the work the screens leave to a later task (the login form) has run.
 */
export async function settle(): Promise<void> {
  await Promise.all([import('./loginFlow'), loadActions(), loadScreenMap()]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (let round = 0; round < 4; round += 1) await flushPromises();
}
