import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNavigation } from '@/platform/navigation';
import { memoryHistory } from '@/platform/navigation/history';
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload, useScreen } from '@/platform/navigation/lifecycle';
import { overrideScreen } from '@/routes/screens';
import { loadActions } from '@/store';
import { eventually } from '@/test/eventually';
import { afterPaint } from '@/platform/frames';
import ScreenHost from './ScreenHost.vue';

// Screens the host shows call the store's actions, which load on first use: load them while the test runs.
beforeAll(() => loadActions());

/**
 * Replaced by a new array before each case; the hooks read the variable when they fire, so they
 * write to the current one.
 */
let log: string[] = [];

/** A screen that records its lifecycle under a name. */
function recordingScreen(name: string) {
  return defineComponent({
    setup() {
      // Lives in the component instance: it keeps its value while the screen stays mounted and
      // starts at 0 again if the screen is recreated.
      const count = ref(0);
      onLoad((query) => log.push(`${name}:load:${JSON.stringify(query)}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onPullDownRefresh(() => log.push(`${name}:refresh`));
      const screen = useScreen();
      return () =>
        h('div', [
          h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
          h('button', { class: 'pick', onClick: () => screen?.emitToOpener('onSelect', { id: 9 }) }, 'pick'),
        ]);
    },
  });
}

// Overrides go into the module-wide component cache, which is looked up before the screen files,
// so they hold for every case here.
overrideScreen('pages/index/index', recordingScreen('home'));
overrideScreen('pages/mine/mine', recordingScreen('mine'));
overrideScreen('main/order/orderDetail/orderDetail', recordingScreen('detail'));
overrideScreen('main/addOrder/selectProject/selectProject', recordingScreen('picker'));

/** Replies the slow screen's hooks wait for, released by the test. */
let release: (() => void)[] = [];
/**
 * Logs before resolving, so the reply line comes ahead of whatever the waiting hook does next.
 * Nothing resolves until the test calls the stored function.
 */
const reply = (name: string) => new Promise<void>((resolve) => release.push(() => (log.push(`${name}:reply`), resolve())));

overrideScreen(
  'main/order/orderProcess/orderProcess',
  defineComponent({
    setup() {
      // Two load hooks, the first left pending: the second can only be logged early if hooks are
      // started without waiting for each other.
      onLoad(async () => {
        log.push('slow:load-a');
        await reply('load-a');
      });
      onLoad(() => log.push('slow:load-b'));
      onShow(async () => {
        log.push('slow:show');
        await reply('show');
      });
      return () => h('div', 'slow');
    },
  }),
);

const mounted: VueWrapper[] = [];
afterEach(() => {
  // Emptying the list while unmounting keeps the next case from unmounting the same wrappers
  // again. Unmounting also takes the host out of the document body it was attached to.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
});

async function setUp(start = 'pages/index/index') {
  const history = memoryHistory(start);
  const navigation = createNavigation(history);
  navigation.start();
  const wrapper = mount(ScreenHost, { props: { navigation }, attachTo: document.body });
  // Registered before the first wait, so the wrapper is cleaned up even if that wait fails.
  mounted.push(wrapper);
  await flushPromises();
  return { navigation, history, wrapper };
}

/**
 * Waits until the real login screen is ready: its form drawn and the code it loads after its first paint in.
 * A case that ended before would leave those imports running past the test environment's end.
 */
async function loginScreenReady(wrapper: VueWrapper): Promise<void> {
  await eventually(() => expect(wrapper.find('.screen[data-active="true"] .login__form').exists()).toBe(true));
  // paint tasks run in the order they were asked for: once this one runs, the screen's has started its imports
  await new Promise<void>((resolve) => afterPaint(resolve));
  // Importing a module that is already loading joins the same load, so this waits for the screen's
  // own imports and does not start second copies.
  await Promise.all([import('@/pages/login/loginFlow'), loadActions()]);
  await flushPromises();
}

const activeRoute = (wrapper: Awaited<ReturnType<typeof setUp>>['wrapper']) =>
  wrapper.find('.screen[data-active="true"]').attributes('data-route');

describe('screen host', () => {
  beforeEach(() => {
    log = [];
    // The entry route shows the real login screen, which reads the store.
    setActivePinia(createPinia());
  });

  it('loads a screen with its query, then shows it; covering and uncovering it hides and shows it again', async () => {
    const { navigation, wrapper } = await setUp();
    await navigation.navigateTo({ url: 'main/order/orderDetail/orderDetail', query: { id: 5, item: { a: 1 } } });
    await flushPromises();
    expect(activeRoute(wrapper)).toBe('main/order/orderDetail/orderDetail');
    await navigation.navigateBack();
    await flushPromises();
    // Query values reach the screen as text: 5 becomes "5" and the object becomes its JSON text,
    // whose quotes are escaped once more when the log line is stringified. A closed screen logs
    // unload with no hide before it.
    expect(log).toEqual([
      'home:load:{}',
      'home:show',
      'home:hide',
      'detail:load:{"id":"5","item":"{\\"a\\":1}"}',
      'detail:show',
      'detail:unload',
      'home:show',
    ]);
  });

  it('starts a screen\'s show hooks without waiting for its load hooks to finish, load hooks first', async () => {
    // The shared reset does not touch this list, so the case clears it itself.
    release = [];
    const { navigation } = await setUp();
    await navigation.navigateTo({ url: 'main/order/orderProcess/orderProcess' });
    await flushPromises();
    expect(log.filter((line) => line.startsWith('slow'))).toEqual(['slow:load-a', 'slow:load-b', 'slow:show']);
    // Resolvers were stored in the order the hooks ran, load-a and then show, so the replies are
    // logged in that order.
    release.forEach((done) => done());
    await flushPromises();
    expect(log.slice(-2)).toEqual(['load-a:reply', 'show:reply']);
  });

  it('keeps a screen below the top alive with its state', async () => {
    const { navigation, wrapper } = await setUp();
    await wrapper.find('.screen[data-route="pages/index/index"] .count').trigger('click');
    await navigation.navigateTo({ url: 'main/order/orderDetail/orderDetail' });
    await flushPromises();
    await navigation.navigateBack();
    await flushPromises();
    // One click made it 1; a recreated screen would show 0.
    expect(wrapper.find('.screen[data-route="pages/index/index"] .count').text()).toBe('1');
  });

  it('delivers a picked value to the opener once, then the picker goes back', async () => {
    const { navigation, wrapper } = await setUp();
    const received: unknown[] = [];
    await navigation.navigateTo({
      url: 'main/addOrder/selectProject/selectProject',
      events: { onSelect: (payload) => received.push(payload) },
    });
    await flushPromises();
    // The value is emitted while the picker is still open; going back is a separate step.
    await wrapper.find('.screen[data-active="true"] .pick').trigger('click');
    await navigation.navigateBack();
    await flushPromises();
    // Comparing the whole array also fails if the value is delivered twice.
    expect(received).toEqual([{ id: 9 }]);
    expect(activeRoute(wrapper)).toBe('pages/index/index');
  });

  it('switches tabs without recreating a tab screen and closes the screens above', async () => {
    const { navigation, wrapper } = await setUp();
    await navigation.navigateTo({ url: 'main/order/orderDetail/orderDetail' });
    await navigation.switchTab({ url: 'pages/mine/mine' });
    await flushPromises();
    await navigation.switchTab({ url: 'pages/index/index' });
    await flushPromises();
    expect(log.filter((line) => line.startsWith('home:load'))).toHaveLength(1);
    expect(log).toContain('detail:unload');
    // Both tab screens stay in the DOM, while the detail screen is gone.
    expect(wrapper.findAll('.screen').map((el) => el.attributes('data-route'))).toEqual(['pages/index/index', 'pages/mine/mine']);
  });

  it('mirrors the top screen in the address and treats back on the base screen as the root rule', async () => {
    const { navigation, history } = await setUp();
    const atRoot: string[] = [];
    navigation.onBackAtRoot((route) => atRoot.push(route));
    await navigation.navigateTo({ url: 'main/order/orderDetail/orderDetail', query: { id: 3 } });
    expect(history.url()).toBe('main/order/orderDetail/orderDetail?id=3');
    history.back();
    await nextTick();
    expect(history.url()).toBe('pages/index/index');
    // Only the base screen is left, so this back closes nothing and reports the base route to the
    // handler.
    history.back();
    expect(atRoot).toEqual(['pages/index/index']);
  });

  it('opens the screen of an address followed while the app runs', async () => {
    const { history, wrapper } = await setUp();
    history.visit('main/order/orderDetail/orderDetail?id=4');
    await flushPromises();
    expect(activeRoute(wrapper)).toBe('main/order/orderDetail/orderDetail');
    expect(log).toContain('detail:load:{"id":"4"}');
  });

  it('opens the entry route whatever the address names when asked to', async () => {
    // A known tab route, so landing on login proves the flag works and not the fallback for
    // unknown addresses. No host is mounted because only the route stack is checked.
    const history = memoryHistory('pages/mine/mine');
    const navigation = createNavigation(history);
    navigation.start(true);
    expect(navigation.routes()).toEqual(['pages/login/login']);
  });

  it('opens the entry route when the address names no known screen, and ignores unknown routes', async () => {
    const { navigation, wrapper } = await setUp('nowhere/at/all');
    await loginScreenReady(wrapper);
    expect(activeRoute(wrapper)).toBe('pages/login/login');
    // An unknown route answers -1 and leaves the stack as it was.
    expect(await navigation.navigateTo({ url: 'nowhere/else' })).toBe(-1);
    expect(navigation.routes()).toEqual(['pages/login/login']);
  });

  it('shows the route title in the title bar and a back arrow only above the base', async () => {
    const { navigation, wrapper } = await setUp();
    expect(wrapper.find('.screen[data-active="true"] .title-bar__back').exists()).toBe(false);
    await navigation.navigateTo({ url: 'main/order/orderDetail/orderDetail' });
    await flushPromises();
    const top = wrapper.find('.screen[data-active="true"]');
    expect(top.find('.title-bar__text').text()).toBe('订单详情');
    await top.find('.title-bar__back').trigger('click');
    await flushPromises();
    expect(activeRoute(wrapper)).toBe('pages/index/index');
  });
});
