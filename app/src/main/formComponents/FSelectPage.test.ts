/*
 * Checks how a page-select field hands over to a selection screen and takes the choice back. A tap
 * on the row puts a screen on the navigation stack held by `world`; the test then plays that
 * screen by calling the `onSelect` handler in its opener events. Afterwards it reads the emitted
 * events, the row text and the required check. The order matters: tap, fetch the opened screen,
 * call its handler, flush promises.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import FSelectPage from './FSelectPage.vue';
import { enterFieldWorld, leaveFieldWorld, type FieldWorld } from './testing';

let world: FieldWorld;
beforeEach(() => (world = enterFieldWorld()));
afterEach(leaveFieldWorld);

type Checked = { formVali(): boolean };

/** The selection screen opened last, as the stack holds it. */
function openedScreen() {
  // The top is read afresh at each call, so call this after the tap. The order form is already on
  // the stack, which means that before a tap the result is that form and not an error.
  const top = world.navigation.view.value.top;
  // Besides giving a readable failure, the throw narrows the type, so callers need no null check.
  if (!top) throw new Error('no screen is open');
  return top;
}

async function tap(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('.f-row').trigger('click');
  await flushPromises();
}

describe('a page-select field', () => {
  it('opens its selection screen with params and the bound value in the query', async () => {
    const wrapper = mount(FSelectPage, {
      props: { title: '物资名称', page: 'selectGoods', params: '{"cid":"c1","orderType":"1"}', value: [{ pid: 'p1', quantity: 3 }], isShow: false },
    });
    await tap(wrapper);
    expect(openedScreen().route).toBe('main/addOrder/selectGoods/selectGoods');
    // `params` is passed on as the text it already is, while the bound list is turned into JSON
    // text; both reach the screen as strings.
    expect(openedScreen().query).toEqual({ params: '{"cid":"c1","orderType":"1"}', value: '[{"pid":"p1","quantity":3}]' });
  });

  it('takes exactly one choice per opening, shows it and hands it to the screen', async () => {
    const wrapper = mount(FSelectPage, { props: { title: '项目', page: 'selectProject', value: '' } });
    await tap(wrapper);
    // Keeping the handler of this one opening lets the test call it twice. The second call, with
    // 二号楼, must have no effect.
    const { onSelect } = openedScreen().openerEvents;
    onSelect({ id: 'p1', name: '一号楼', customerName: '城建' });
    onSelect({ id: 'p2', name: '二号楼' });
    await flushPromises();
    expect(wrapper.emitted('select')).toEqual([[{ id: 'p1', name: '一号楼', customerName: '城建' }]]);
    expect(wrapper.emitted('update:value')).toEqual([['一号楼']]);
    expect(wrapper.find('.f-row__content').text()).toBe('一号楼');

    // A new opening accepts a choice again, which brings the total to two `select` events, one per
    // opening.
    await tap(wrapper);
    openedScreen().openerEvents.onSelect({ id: 'p2', name: '二号楼' });
    await flushPromises();
    expect(wrapper.emitted('select')).toHaveLength(2);
  });

  it('shows two carriers handed back to the field titled 物流公司 joined by ","', async () => {
    const wrapper = mount(FSelectPage, { props: { title: '物流公司', page: 'selectLogisticsMul', value: '' } });
    await tap(wrapper);
    const carriers = [
      { id: 'l1', name: '顺达物流' },
      { id: 'l2', name: '长江物流' },
    ];
    openedScreen().openerEvents.onSelect(carriers);
    await flushPromises();
    expect(wrapper.find('.f-row__content').text()).toBe('顺达物流,长江物流');
    // The joined names are for display: the bound value is written as '', so the screen gets the
    // carriers through `select`, as the untouched list.
    expect(wrapper.emitted('update:value')).toEqual([['']]);
    expect(wrapper.emitted('select')).toEqual([[carriers]]);
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(true);
  });

  it('opens nothing and sends tip while disabled or without a page', async () => {
    // The two fields cover separate reasons for not opening: one has a page but is disabled, the
    // other is enabled but names no page.
    const disabled = mount(FSelectPage, { props: { title: '合同编号', page: 'selectContract', disabled: true } });
    const pageless = mount(FSelectPage, { props: { title: '结算客户', value: '城建集团' } });
    await tap(disabled);
    await tap(pageless);
    expect(disabled.emitted('tip')).toHaveLength(1);
    expect(pageless.emitted('tip')).toHaveLength(1);
    // The single route is the order form that was there from the start.
    expect(world.navigation.routes()).toEqual(['main/addOrder/steelOrder/steelOrder']);
  });

  it('keeps the text it showed when the bound value is emptied, and takes a new non-empty value', async () => {
    const wrapper = mount(FSelectPage, { props: { title: '供应商', value: '鄂钢', page: 'selectSupplier' } });
    expect(wrapper.find('.f-row__content').text()).toBe('鄂钢');
    // An empty value is ignored, so binding '' does not clear the row.
    await wrapper.setProps({ value: '' });
    expect(wrapper.find('.f-row__content').text()).toBe('鄂钢');
    await wrapper.setProps({ value: '武钢' });
    expect(wrapper.find('.f-row__content').text()).toBe('武钢');
  });

  it('shows its hint while empty: the caller’s, else 请选择 and the title', () => {
    expect(mount(FSelectPage, { props: { title: '项目' } }).find('.f-row__content').text()).toBe('请选择项目');
    // With `isShow` off the hint stays even though the list holds an item.
    const goods = mount(FSelectPage, { props: { title: '物资名称', placeholder: '点击选择物资', isShow: false, value: [{ pid: 'p1' }] } });
    expect(goods.find('.f-row__content').text()).toBe('点击选择物资');
  });

  it('with isShow off and a bound list passes its check exactly when the list holds an item', async () => {
    const wrapper = mount(FSelectPage, { props: { title: '物资名称', required: true, isShow: false, value: [{ pid: 'p1' }] } });
    // The row shows only its hint in this mode, so the check must look at the bound list and not
    // at the displayed text.
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(true);
    await wrapper.setProps({ value: [] });
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(false);
    expect(world.fakes.ui.toastMessages).toEqual(['物资名称不能为空']);
  });

  it('that is required fails its check before a choice and passes after one', async () => {
    const wrapper = mount(FSelectPage, { props: { title: '车队', page: 'selectLogistics', projectId: 'pr1', required: true } });
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(false);
    await tap(wrapper);
    // `toEqual` ignores members that are undefined, so this proves that neither `params` nor
    // `value` carries anything here.
    expect(openedScreen().query).toEqual({ projectId: 'pr1' });
    openedScreen().openerEvents.onSelect({ id: 'l1', name: '顺达物流' });
    await flushPromises();
    // The emitted value is not fed back into the props, so the check passes on what the field
    // itself remembers of the choice.
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(true);
  });
});
