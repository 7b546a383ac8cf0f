import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { resetPlatform } from '@/platform';
import { createNavigation, installNavigation } from '@/platform/navigation';
import { memoryHistory } from '@/platform/navigation/history';
import { onLoad } from '@/platform/navigation/lifecycle';
import type { NavigationRuntime } from '@/platform/navigation/runtime';
import { installFakes, type Fakes } from '@/platform/testing/fakes';
import { overrideScreen } from '@/routes/screens';
import { commit } from '@/store';
import ScreenHost from '@/shell/ScreenHost.vue';
import { loadScreenMap } from '@/shell/screenSource';
import { loadActions } from '@/store';
import { registerGlobalComponents } from '@/globalComponents';
import { eventually } from '@/test/eventually';
import { screenDrawn } from '@/test/screenDrawn';

/** Screens of other areas stand in as a plain marker that records the query it was opened with. */
export function stubScreen(route: string, opened: Record<string, string>[] = []): Record<string, string>[] {
  const stub: Component = defineComponent({
    setup() {
      onLoad((query) => void opened.push(query));
      return () => h('p', { class: 'stub' }, route);
    },
  });
  overrideScreen(route, stub);
  return opened;
}

export interface ScreenWorld {
  fakes: Fakes;
  navigation: NavigationRuntime;
  wrapper: VueWrapper;
  /** The top screen's element. */
  top(): ReturnType<VueWrapper['find']>;
  topRoute(): string | undefined;
  /**
   * Waits until `route` (a query after "?" is ignored) is the top screen and has rendered, then lets its replies
   * and renders land. A step that opens or closes a screen names the one it leads to: waiting for whichever
   * screen is on top would read the screen the step is leaving.
   */
  settle(route: string): Promise<void>;
  close(): void;
}

async function flushRounds(): Promise<void> {
  for (let round = 0; round < 6; round += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Opens the app's screen stack on `start` with fresh fakes and a fresh store; `signedIn` puts that user in
 * the store first. `prepare` scripts the fakes before the first screen loads.
 */
export async function openScreens(
  start: string,
  options: { signedIn?: string | null; prepare?: (fakes: Fakes) => void } = {},
): Promise<ScreenWorld> {
  // What the app loads after its first paint is in before the first screen, as on a running phone.
  await Promise.all([loadScreenMap(), loadActions()]);
  setActivePinia(createPinia());
  const fakes = installFakes();
  options.prepare?.(fakes);
  const uid = options.signedIn === undefined ? 'u-jh' : options.signedIn;
  if (uid) {
    commit('SET_USERINFO', { id: uid, realname: '张计划' });
    commit('SET_ISLOGIN', true);
  }
  const navigation = createNavigation(memoryHistory(start));
  installNavigation(navigation);
  navigation.start();
  const wrapper = mount(ScreenHost, {
    props: { navigation },
    attachTo: document.body,
    global: { plugins: [{ install: registerGlobalComponents }] },
  });
  const top = () => wrapper.find('.screen[data-active="true"]');
  const settle = async (route: string) => {
    const expected = route.split('?')[0];
    // The first mount of a screen loads its module; a cold, busy test run can take seconds for that.
    await eventually(() => {
      const shown = top();
      if (shown.attributes('data-route') !== expected) throw new Error(`the top screen is ${shown.attributes('data-route') ?? 'none'}, not ${expected}`);
      if (!screenDrawn(shown)) throw new Error(`${expected} has not rendered yet`);
    });
    await flushRounds();
  };
  await settle(start);
  return {
    fakes,
    navigation,
    wrapper,
    top,
    topRoute: () => top().attributes('data-route'),
    settle,
    close() {
      wrapper.unmount();
      resetPlatform();
    },
  };
}
