/*
 * Mounts the filter panel on a faked platform and checks what it emits, then checks filterPayload
 * on its own. Picker answers are queued on the fakes before the rows are clicked, and a click
 * takes the next answer from the queue of its kind, dates or lists. What was picked shows up as
 * text in the payload of the confirm event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { resetPlatform } from '@/platform';
import { envelopeReply, installFakes, type Fakes } from '@/platform/testing/fakes';
import { filterPayload } from './filterRules';
import OrderFilter from './orderFilter.vue';

let fakes: Fakes;

const ORDER_TYPES = [
  { value: '1', text: '钢材', label: '钢材' },
  { value: '2', text: '水泥', label: '水泥' },
];

beforeEach(() => {
  setActivePinia(createPinia());
  fakes = installFakes();
  // The reply is tied to the dictionary code as well as the address, so a request for another
  // dictionary does not get the order types by mistake.
  fakes.http.on((request) => request.url.includes('sys/dict/queryAllDictItems') && request.query?.dictCode === 'order_type', envelopeReply(ORDER_TYPES));
});
afterEach(() => resetPlatform());

async function openPanel() {
  const wrapper = mount(OrderFilter, { props: { show: true }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const row = (filter: string) => document.querySelector(`[data-filter="${filter}"]`) as HTMLElement;

describe('order filter panel', () => {
  it('sends the dates and the order type chosen, with the project type empty', async () => {
    fakes.ui.dates.next(
      { kind: 'picked', value: '2026-03-01' },
      { kind: 'picked', value: '2026-03-31' },
      { kind: 'picked', value: '2026-03-10' },
      { kind: 'picked', value: '2026-03-20' },
    );
    // The picker answers with a position in the options, not with a code: 1 is the second of
    // ORDER_TYPES, whose code '2' must end up in the payload.
    fakes.ui.lists.next({ kind: 'picked', value: { text: '水泥', value: 1 } });
    const wrapper = await openPanel();
    // The rows are clicked in the order in which the dates were queued, with a flush after each so
    // that one answer is written back before the next picker opens.
    for (const filter of ['orderDateStart', 'orderDateEnd', 'deliveryPeriodStart', 'deliveryPeriodEnd', 'orderType']) {
      row(filter).click();
      await flushPromises();
    }
    (document.querySelector('[data-testid="filter-confirm"]') as HTMLElement).click();
    expect(wrapper.emitted('confirm')).toEqual([
      [{ orderDateStart: '2026-03-01', orderDateEnd: '2026-03-31', deliveryPeriodStart: '2026-03-10', deliveryPeriodEnd: '2026-03-20', orderType: '2', saleType: '' }],
    ]);
  });

  it('empties all six filters on "重置", stays open, and sends them empty on "确认"', async () => {
    fakes.ui.dates.next({ kind: 'picked', value: '2026-03-01' });
    fakes.ui.lists.next({ kind: 'picked', value: { text: '钢材', value: 0 } });
    const wrapper = await openPanel();
    row('orderDateStart').click();
    row('orderType').click();
    await flushPromises();
    expect(row('orderType').textContent).toContain('钢材');
    (document.querySelector('[data-testid="filter-reset"]') as HTMLElement).click();
    await flushPromises();
    expect(wrapper.emitted('update:show')).toBeUndefined();
    expect(row('orderDateStart').textContent).toContain('请选择日期');
    expect(row('orderType').textContent).toContain('请选择');
    (document.querySelector('[data-testid="filter-confirm"]') as HTMLElement).click();
    expect(wrapper.emitted('confirm')?.at(-1)).toEqual([
      { orderDateStart: '', orderDateEnd: '', deliveryPeriodStart: '', deliveryPeriodEnd: '', orderType: '', saleType: '' },
    ]);
  });

  it.each([
    [{ orderType: 3 }, '3'],
    [{ orderType: null }, ''],
    [{ orderType: undefined }, ''],
  ])('writes the order type %j into the payload as %j', (fields, expected) => {
    // The defaults hold no order type and the fields are spread last, so null and undefined reach
    // filterPayload as given: 3 becomes '3', the other two become ''.
    const payload = filterPayload({ orderDateStart: '', orderDateEnd: '', deliveryPeriodStart: '', deliveryPeriodEnd: '', saleType: '', ...fields });
    expect(payload.orderType).toBe(expected);
  });
});
