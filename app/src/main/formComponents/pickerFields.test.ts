/*
 * Drives the picker fields the way a user does: click the row, let the picker answer, then look at
 * the text shown and the value written back. The date field draws its own calendar in the page,
 * while the other pickers are answered by the fake world. Those answers have to be queued before
 * the click that asks for them, and `flushPromises` lets them arrive before anything is asserted.
 * The options a picker was opened with are read back from `asked`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import FFormDate from './FFormDate.vue';
import FFormRegion from './FFormRegion.vue';
import FFormText from './FFormText.vue';
import dictPicker from './dictPicker.vue';
import startDate from './startDate.vue';
import { enterFieldWorld, leaveFieldWorld, type FieldWorld } from './testing';

let world: FieldWorld;
beforeEach(() => (world = enterFieldWorld()));
// Real timers are restored here and not in the test that fakes them, so a failed assertion there
// cannot leave the date frozen for later tests.
afterEach(() => {
  vi.useRealTimers();
  leaveFieldWorld();
});

const ORDER_TYPES = [
  { label: '钢材', value: '1' },
  { label: '水泥', value: '2' },
];

describe('the date field', () => {
  it('shows 请选择 and the title while empty, else the bound day', () => {
    expect(mount(FFormDate, { props: { title: '发货期限' } }).find('.f-row__content').text()).toBe('请选择发货期限');
    expect(mount(FFormDate, { props: { title: '发货期限', value: '2026-02-02' } }).find('.f-row__content').text()).toBe('2026-02-02');
  });

  it('opens a calendar on the bound day’s month with its prompt, and writes the chosen day back as YYYY-MM-DD', async () => {
    // Attached to the document because the calendar is looked up from `document.body` and not
    // inside the wrapper. Unmounting at the end keeps it from being found by a later test.
    const wrapper = mount(FFormDate, { props: { title: '出生日期', value: '1990-05-20' }, attachTo: document.body });
    await wrapper.find('.f-row').trigger('click');
    const calendar = document.body.querySelector('.f-calendar');
    expect(calendar?.querySelector('.f-calendar__title')?.textContent).toBe('请选择出生日期');
    expect(calendar?.querySelector('.f-calendar__month')?.textContent).toBe('1990年5月');
    expect(calendar?.querySelector('.is-chosen')?.textContent?.trim()).toBe('20');
    const days = [...document.body.querySelectorAll<HTMLButtonElement>('.f-calendar__day')];
    // The whole trimmed text is compared, so "3" does not hit 13, 23 or 30.
    days.find((day) => day.textContent?.trim() === '3')?.click();
    await flushPromises();
    expect(wrapper.emitted('update:value')).toEqual([['1990-05-03']]);
    expect(document.body.querySelector('.f-calendar')).toBeNull();
    wrapper.unmount();
  });

  it('pages by month and by year, and jumps to a month picked from the heading', async () => {
    // Only `Date` is faked. Timers stay real, so `flushPromises` can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so this is 30 January 2026. With no bound value the calendar opens
    // on that month.
    vi.setSystemTime(new Date(2026, 0, 30));
    const wrapper = mount(FFormDate, { props: { title: '发货期限' }, attachTo: document.body });
    await wrapper.find('.f-row').trigger('click');
    const heading = () => document.body.querySelector('.f-calendar__month')?.textContent;
    expect(heading()).toBe('2026年1月');
    (document.body.querySelector('.van-icon-arrow-left') as HTMLElement).click();
    await flushPromises();
    expect(heading()).toBe('2025年12月');
    (document.body.querySelector('.van-icon-arrow-double-right') as HTMLElement).click();
    await flushPromises();
    expect(heading()).toBe('2026年12月');
    // Queued before the heading is clicked, since that click opens the month picker. "1975-08" is
    // then shown without its leading zero.
    world.fakes.ui.dates.next({ kind: 'picked', value: '1975-08' });
    (document.body.querySelector('.f-calendar__month') as HTMLElement).click();
    await flushPromises();
    expect(heading()).toBe('1975年8月');
    expect(world.fakes.ui.asked[0].options).toMatchObject({ fields: 'month', max: '2100-12-31' });
    wrapper.unmount();
  });
});

describe('the region field', () => {
  it('writes back province, city and district joined by "-" and preselects the held names', async () => {
    // Only the three names are joined and written back; the region's code is not part of the
    // value.
    world.fakes.ui.regions.next({ kind: 'picked', value: { province: '湖北省', city: '武汉市', district: '江岸区', code: '420102' } });
    const wrapper = mount(FFormRegion, { props: { title: '现居地', value: '湖北省-武汉市-洪山区' } });
    await wrapper.find('.f-row').trigger('click');
    await flushPromises();
    // The held text is split at "-" to give the picker its starting names.
    expect(world.fakes.ui.asked[0].options).toMatchObject({ names: ['湖北省', '武汉市', '洪山区'] });
    expect(wrapper.emitted('update:value')).toEqual([['湖北省-武汉市-江岸区']]);
  });

  it('writes a city without districts as two names, and nothing when the picker is cancelled', async () => {
    // The two answers serve the two clicks in order. An empty district leaves no trailing "-", and
    // the cancelled second round adds no event, so one entry remains.
    world.fakes.ui.regions.next({ kind: 'picked', value: { province: '广东省', city: '东莞市', district: '', code: '441900' } }, { kind: 'cancelled' });
    const wrapper = mount(FFormRegion, { props: { title: '现居地', value: '' } });
    expect(wrapper.find('.f-row__content').text()).toBe('请选择');
    await wrapper.find('.f-row').trigger('click');
    await flushPromises();
    await wrapper.find('.f-row').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('update:value')).toEqual([['广东省-东莞市']]);
  });
});

describe('the read-only row', () => {
  it('shows the title, the value and its unit, and offers no check', () => {
    const wrapper = mount(FFormText, { props: { title: '货款额度', value: 12000.5, unit: '元' } });
    expect(wrapper.find('.f-row__title').text()).toBe('货款额度');
    expect(wrapper.find('.f-row__content').text()).toBe('12000.5元');
    // The row exposes no `formVali`, unlike the fields that can be required.
    expect((wrapper.vm as unknown as { formVali?: unknown }).formVali).toBeUndefined();
  });
});

describe('the search-popup rows', () => {
  it('the date row shows its grey hint, picks at its granularity and writes the picked text back', async () => {
    world.fakes.ui.dates.next({ kind: 'picked', value: '2026-03' });
    const wrapper = mount(startDate, { props: { title: '结束日期', fields: 'month' } });
    expect(wrapper.text()).toBe('结束日期:请选择日期');
    // The hint must not carry the class of a held value, or it would look like a chosen date.
    expect(wrapper.find('.f-search-row__text').classes()).not.toContain('is-filled');
    await wrapper.find('.f-search-row').trigger('click');
    await flushPromises();
    expect(world.fakes.ui.asked[0].options).toMatchObject({ fields: 'month' });
    expect(wrapper.emitted('update:value')).toEqual([['2026-03']]);
  });

  it('the dictionary row loads its dictionary, selects by label and writes back the code', async () => {
    // Stored under the dictionary's code before mounting, because the row loads its items as soon
    // as that code is set.
    world.fakes.storage.set('order_type', ORDER_TYPES);
    const wrapper = mount(dictPicker, { props: { title: '订单类型', dictCode: 'order_type', value: '' } });
    await flushPromises();
    expect(wrapper.text()).toBe('订单类型:请选择');
    // "水泥" matches the label at position 1, so the row answers with that item's code, "2".
    await wrapper.setProps({ value: '水泥' });
    expect(wrapper.find('.f-search-row__text').text()).toBe('水泥');
    expect(wrapper.emitted('update:value')).toEqual([['2']]);
    // Plays the parent handing the written code back. "2" matches no label, so the selection stays
    // and no second event is sent; without that the row would lose its choice right after making
    // it.
    await wrapper.setProps({ value: '2' });
    expect(wrapper.find('.f-search-row__text').text()).toBe('水泥');
    await wrapper.setProps({ value: '' });
    expect(wrapper.find('.f-search-row__text').text()).toBe('请选择');
    expect(wrapper.emitted('update:value')).toEqual([['2'], ['']]);
  });

  it('the dictionary row writes the picked item’s code and loads again when its dictionary changes', async () => {
    world.fakes.storage.set('order_type', ORDER_TYPES);
    world.fakes.storage.set('reconcile_state', [{ label: '待对账', value: '0' }]);
    // A function as the answer receives the options the row asked with, so the pick is the first
    // entry actually offered.
    world.fakes.ui.lists.next((options) => ({ kind: 'picked', value: options.columns[0] }));
    const wrapper = mount(dictPicker, { props: { title: '订单类型', dictCode: 'order_type' } });
    await flushPromises();
    await wrapper.find('.f-search-row').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('update:value')).toEqual([['1']]);
    // Dictionary and value change together. "待对账" is a label of the new dictionary only, so it can
    // be matched only once those items have loaded.
    await wrapper.setProps({ dictCode: 'reconcile_state', value: '待对账' });
    await flushPromises();
    expect(wrapper.find('.f-search-row__text').text()).toBe('待对账');
    // Looks at the last event only, so the test does not fix what may be written while the
    // dictionaries are swapped.
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['0']);
  });
});
