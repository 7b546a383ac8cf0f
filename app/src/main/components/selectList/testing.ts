/**
 * For the selection screens' component tests: the app's screen stack with a stand-in opener at the bottom,
 * and a selection screen opened above it that reports its choices into `choices`.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { registerGlobalComponents } from '@/globalComponents';
import { resetPlatform } from '@/platform';
import { createNavigation, installNavigation, type NavigationRuntime } from '@/platform/navigation';
import { memoryHistory } from '@/platform/navigation/history';
import { overrideScreen } from '@/routes/screens';
import { installFakes, type Fakes } from '@/platform/testing/fakes';
import ScreenHost from '@/shell/ScreenHost.vue';
import { commit } from '@/store';

export const OPENER_ROUTE = 'pages/index/index';

overrideScreen(OPENER_ROUTE, defineComponent({ render: () => h('div', { class: 'opener' }, 'opener') }));

export interface OpenedPicker {
  wrapper: VueWrapper;
  navigation: NavigationRuntime;
  /** Every choice the screen handed to its opener, in order. */
  choices: unknown[];
  /** The routes of the stack, from the bottom. */
  routes(): string[];
}

/** Lets the screen's loading, its replies and the re-render after them all finish. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await flushPromises();
}

export async function openPicker(route: string, query: Record<string, unknown> = {}): Promise<OpenedPicker> {
  const navigation = createNavigation(memoryHistory(OPENER_ROUTE));
  installNavigation(navigation);
  navigation.start();
  const wrapper = mount(ScreenHost, {
    props: { navigation },
    attachTo: document.body,
    global: { plugins: [{ install: registerGlobalComponents }] },
  });
  await settle();
  const choices: unknown[] = [];
  await navigation.navigateTo({ url: route, query, events: { onSelect: (choice) => choices.push(choice) } });
  await settle();
  return { wrapper, navigation, choices, routes: () => navigation.routes() };
}

/** The part of the page that belongs to the screen of this route. */
export function screenOf(picker: OpenedPicker, route: string) {
  return picker.wrapper.find(`.screen[data-route="${route}"]`);
}

export interface PickerWorld {
  /** The platform fakes of the running case. */
  readonly fakes: Fakes;
  /** Opens the picker on the route (the one opened before is closed first). */
  open(route: string, query?: Record<string, unknown>): Promise<OpenedPicker>;
  screen(route: string): DOMWrapper<Element>;
  rows(route: string): DOMWrapper<Element>[];
  /** Types the keyword into the screen's search box and confirms it, as a person does. */
  search(route: string, keyword: string): Promise<void>;
}

/** A fresh world for every case of a picker's tests: new fakes, the user signed in, the picker closed afterwards. */
export function usePickerWorld(user: { id: string; realname: string }): PickerWorld {
  let fakes: Fakes | undefined;
  let picker: OpenedPicker | undefined;
  beforeEach(() => {
    setActivePinia(createPinia());
    fakes = installFakes();
    commit('SET_USERINFO', user);
  });
  afterEach(() => {
    picker?.wrapper.unmount();
    picker = undefined;
    resetPlatform();
  });
  const world: PickerWorld = {
    get fakes() {
      if (!fakes) throw new Error('the picker world exists only while a case runs');
      return fakes;
    },
    async open(route, query = {}) {
      picker?.wrapper.unmount();
      picker = await openPicker(route, query);
      return picker;
    },
    screen: (route) => screenOf(picker!, route),
    rows: (route) => world.screen(route).findAll('[data-testid="select-row"]'),
    async search(route, keyword) {
      const input = world.screen(route).find('input');
      await input.setValue(keyword);
      await input.trigger('keypress', { keyCode: 13 });
      await settle();
    },
  };
  return world;
}
