/**
 * For the selection screens' component tests: the app's screen stack with a stand-in opener at the bottom,
 * and a selection screen opened above it that reports its choices into `choices`.
 */
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { registerGlobalComponents } from '@/globalComponents';
import { createNavigation, installNavigation, type NavigationRuntime } from '@/platform/navigation';
import { memoryHistory } from '@/platform/navigation/history';
import { overrideScreen } from '@/routes/screens';
import ScreenHost from '@/shell/ScreenHost.vue';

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
