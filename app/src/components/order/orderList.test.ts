/*
 * Mounts the order list with a fake in place of the browser's IntersectionObserver and checks when
 * the list asks for a page and what it shows at its end. Mounting makes the list construct the
 * fake, which keeps itself in a static slot where the cases find it. A case then plays the browser
 * by calling `report`, which runs the list's own callback, and reads the outcome from the emitted
 * events or the drawn text. The global has to be stubbed before `open`, because the list looks for
 * it once, on mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { resetPlatform } from '@/platform';
import { installFakes } from '@/platform/testing/fakes';
import OrderList from './orderList.vue';

/** Stands in for the browser's observer: the test says when the list's end comes near. */
class FakeObserver {
  /**
   * Nothing resets this between cases, so a case must call `open` before `observer()`, or it would
   * read the previous case's instance.
   */
  static last: FakeObserver | null = null;
  observed: Element[] = [];
  /**
   * Only grows. Unobserving and observing the same element leaves `observed` as it was, so this
   * count is what reveals a second look.
   */
  observations = 0;
  constructor(
    private readonly callback: (entries: { isIntersecting: boolean; target: Element }[]) => void,
    readonly options: { root?: Element | null; rootMargin?: string },
  ) {
    FakeObserver.last = this;
  }
  observe(target: Element) {
    this.observed.push(target);
    this.observations += 1;
  }
  unobserve(target: Element) {
    this.observed = this.observed.filter((element) => element !== target);
  }
  disconnect() {
    this.observed = [];
  }
  report(isIntersecting: boolean) {
    // After a disconnect this passes an empty array, in which no entry intersects, so the list is
    // not told anything came near.
    this.callback(this.observed.map((target) => ({ isIntersecting, target })));
  }
}

let wrapper: VueWrapper;
const observer = () => FakeObserver.last!;

function open(props: Record<string, unknown> = {}) {
  // Order cards are stubbed, so a row such as `{ id: 'order-1' }` is enough to count as content.
  wrapper = mount(OrderList, { props: { list: [], ...props }, attachTo: document.body, global: { stubs: { OrderItem: true } } });
}

beforeEach(() => {
  setActivePinia(createPinia());
  installFakes();
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  wrapper?.unmount();
  vi.unstubAllGlobals();
  resetPlatform();
});

describe('order list paging at the bottom', () => {
  it('watches its end within 300 px of the bottom of its own scrolling box', () => {
    open();
    expect(observer().options).toEqual({ root: wrapper.find('[data-testid="order-list"]').element, rootMargin: '0px 0px 300px 0px' });
    expect(observer().observed).toEqual([wrapper.find('.order-list__end').element]);
  });

  // The last three rows also report the end as near, so it is the prop that holds the load back.
  // `emitted` gives undefined for an event that never fired, hence the fallback to an empty array.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['asks for the next page when the end comes near', {}, true, 1],
    ['asks for nothing while the end is far', {}, false, 0],
    ['asks for nothing while a page is on its way', { loading: true }, true, 0],
    ['asks for nothing once the last page is in', { finished: true }, true, 0],
    ['asks for nothing after a failed page until the user retries', { error: true }, true, 0],
  ])('%s', (_case, props, near, loads) => {
    open(props);
    observer().report(near);
    expect(wrapper.emitted('load') ?? []).toHaveLength(loads);
  });

  it('looks again once a page has arrived, so a short page is followed by the next', async () => {
    open({ loading: true });
    const before = observer().observations;
    // Awaiting `setProps` lets the watcher run, which waits until the change is drawn. It
    // unobserves and observes the end once, so the count rises by exactly one.
    await wrapper.setProps({ loading: false });
    expect(observer().observations).toBe(before + 1);
    observer().report(true);
    expect(wrapper.emitted('load')).toHaveLength(1);
  });

  it('retries a failed page on a tap on its notice', async () => {
    open({ error: true, list: [{ id: 'order-1' }] });
    await wrapper.find('.order-list__note').trigger('click');
    // One event carrying one argument, false: the tap clears the parent's error flag as well as
    // asking for the load.
    expect(wrapper.emitted('update:error')).toEqual([[false]]);
    expect(wrapper.emitted('load')).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a failed first page', { error: true }, true, false],
    ['an empty answer', { finished: true }, false, true],
    ['a failed later page', { error: true, list: [{ id: 'order-1' }] }, true, false],
  ])('after %s shows either the retry notice or the empty state, never both', (_case, props, retry, empty) => {
    open(props);
    expect(wrapper.find('.order-list__end').text().includes('加载失败，点击重试')).toBe(retry);
    expect(wrapper.find('[data-testid="order-list-empty"]').exists()).toBe(empty);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a spinner while a page loads', { loading: true, list: [{ id: 'order-1' }] }, '加载中...'],
    ['the end of the list after the last page', { finished: true, list: [{ id: 'order-1' }] }, '没有更多了'],
    ['nothing at the end of an empty list', { finished: true }, ''],
  ])('shows %s', (_case, props, text) => {
    open(props);
    expect(wrapper.find('.order-list__end').text()).toBe(text);
  });

  it('stops watching when it closes', () => {
    open();
    wrapper.unmount();
    // The static slot still holds the instance after unmounting, so its emptied list can be read
    // here.
    expect(observer().observed).toEqual([]);
  });
});
