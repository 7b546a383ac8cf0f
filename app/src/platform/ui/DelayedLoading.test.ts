/*
 * Mounts the loading component on fake timers and checks both sides of the delay without waiting
 * in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import DelayedLoading from './DelayedLoading.vue';
import { LOADING_DELAY_MS } from './loadingDelay';

// Puts the real clock back, so one test's fake timers do not reach the next.
afterEach(() => vi.useRealTimers());

describe('the delayed loading state', () => {
  it('draws nothing for a quick wait and the busy status once the wait passes the delay', async () => {
    vi.useFakeTimers();
    const wrapper = mount(DelayedLoading, { props: { text: '加载中…' }, global: { stubs: { 'van-loading': { template: '<i class="spinner"><slot /></i>' } } } });
    // At 299 of 300 ms nothing may show; the single millisecond added below crosses the threshold.
    vi.advanceTimersByTime(LOADING_DELAY_MS - 1);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[role="status"]').exists()).toBe(false);

    vi.advanceTimersByTime(1);
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[role="status"]').text()).toBe('加载中…');
  });

  it('never draws once it is gone before the delay', () => {
    vi.useFakeTimers();
    const wrapper = mount(DelayedLoading);
    wrapper.unmount();
    // A count of zero shows that unmounting cancelled the pending delay.
    expect(vi.getTimerCount()).toBe(0);
  });
});
