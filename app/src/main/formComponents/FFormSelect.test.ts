/*
 * Pins down how a select field decides its selected item, what it writes back and when its
 * required check passes, with storage, HTTP and dialogs replaced by fakes. The hooks set up
 * `world` around each test; a test prepares outside answers there, mounts or taps, flushes
 * promises, and then reads the row text and the emitted events. Because the wrapper does not feed
 * emitted values back into its props, what the row shows after a pick comes from the field's own
 * state. The last block runs two different components through one table to show that their preset
 * lists differ.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { envelopeReply } from '@/platform/testing/fakes';
import FFormSelect from './FFormSelect.vue';
import InquirySelect from '@/subPages/components/FFormSelect.vue';
import { enterFieldWorld, leaveFieldWorld, type FieldWorld } from './testing';

let world: FieldWorld;
beforeEach(() => (world = enterFieldWorld()));
afterEach(leaveFieldWorld);

/**
 * The type returned by `mount` does not know the exposed check, so tests cast `wrapper.vm` through
 * `unknown` to this shape.
 */
type Checked = { formVali(): boolean };
const TRANSPORT = [
  { label: '汽运', value: '1' },
  { label: '船运', value: '2' },
];
const BRANDS = [
  { label: '鄂钢', value: 'b1', id: 'b1' },
  { label: '武钢', value: 'b2', id: 'b2' },
];

/** The user opens the picker and confirms the item at `position`. */
async function pick(wrapper: ReturnType<typeof mount>, position: number) {
  // The answer has to be queued before the tap, since the picker asks for it while the tap is
  // handled. It is a function so that the picked value comes from the columns the field really
  // offered: position 1 returns `options.columns[1]`.
  world.fakes.ui.lists.next((options) => ({ kind: 'picked', value: options.columns[position] }));
  await wrapper.find('.f-row').trigger('click');
  await flushPromises();
}

describe('a select', () => {
  it('given a preset list and no index starts with nothing selected and empties its bound value at creation', () => {
    const wrapper = mount(FFormSelect, { props: { title: '配送方式', preOptions: 'deliverys', value: '4' } });
    expect(wrapper.find('.f-row__content').text()).toBe('请选择');
    // The bound '4' does not select anything; without an index the field overwrites it with ''.
    expect(wrapper.emitted('update:value')).toEqual([['']]);
    // The event has one argument that is undefined, hence `[undefined]` and not an empty inner
    // array.
    expect(wrapper.emitted('change')).toEqual([[undefined]]);
  });

  it('given a dictionary selects its first item as soon as the list arrives and writes its value back', async () => {
    // Seeding the list in storage under the dictionary code lets the field find it with no HTTP
    // answer prepared.
    world.fakes.storage.set('transport_mode', TRANSPORT);
    const wrapper = mount(FFormSelect, { props: { title: '运输模式', dictCode: 'transport_mode' } });
    await flushPromises();
    expect(wrapper.find('.f-row__content').text()).toBe('汽运');
    // Two writes are expected: '' while the list is still empty, then '1' once the list is there
    // and its first item is selected. The matching `change` event is therefore the second one, at
    // position 1.
    expect(wrapper.emitted('update:value')).toEqual([[''], ['1']]);
    expect(wrapper.emitted('change')?.[1]).toEqual([TRANSPORT[0]]);
  });

  it('reads the dictionary from the second source when asked, at most 100 items', async () => {
    world.fakes.http.on('sys/dict/getRideWindDictItems', envelopeReply(TRANSPORT));
    const wrapper = mount(FFormSelect, { props: { title: '驾驶证类型', dictCode: 'driving_license_type', isQF: true, index: 1 } });
    await flushPromises();
    // `toMatchObject` checks these three members and tolerates others in the query.
    expect(world.fakes.http.requests[0].query).toMatchObject({ dictCode: 'driving_license_type', pageNo: 1, pageSize: 100 });
    // Positions count from 0, so index 1 gives the second item and takes precedence over the
    // default choice of the first.
    expect(wrapper.find('.f-row__content').text()).toBe('船运');
  });

  it('shows 请选择 and fails its required check when the dictionary cannot be loaded', async () => {
    world.fakes.http.on('sys/dict/queryAllDictItems', envelopeReply(null, { success: false, message: '字典不存在' }));
    const wrapper = mount(FFormSelect, { props: { title: '运输模式', dictCode: 'transport_mode', required: true } });
    await flushPromises();
    expect(wrapper.find('.f-row__content').text()).toBe('请选择');
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(false);
    // The check's own message is the sole toast: the server's 字典不存在 is not shown to the user.
    expect(world.fakes.ui.toastMessages).toEqual(['运输模式不能为空']);
  });

  it('that is required fails its check while the screen set the bound value but gave no index, until the user picks', async () => {
    const wrapper = mount(FFormSelect, { props: { title: '性别', preOptions: 'sex', value: '1', required: true } });
    // The check looks at the selection, not at the bound value, so '1' without an index still
    // counts as empty.
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(false);
    expect(world.fakes.ui.toastMessages).toEqual(['性别不能为空']);
    await pick(wrapper, 1);
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(true);
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['2']);
    // Still one toast, from the failed check; the passing one adds none.
    expect(world.fakes.ui.toastMessages).toHaveLength(1);
  });

  it('offers the labels in its picker, preselecting the current position, and writes the picked value back', async () => {
    const wrapper = mount(FFormSelect, { props: { title: '发生借货', preOptions: 'yn', index: 1 } });
    // Index 1 is 否, whose value is the number 0. It must be written as 0, so a falsy value may not
    // be mistaken for "nothing selected".
    expect(wrapper.emitted('update:value')).toEqual([[0]]);
    await pick(wrapper, 0);
    const asked = world.fakes.ui.asked[0].options as { columns: { text: string }[]; value: number };
    expect(asked.columns.map((column) => column.text)).toEqual(['是', '否']);
    // The picker is given the position 1, not the item's value 0.
    expect(asked.value).toBe(1);
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual([1]);
    expect(wrapper.emitted('change')?.at(-1)).toEqual([{ label: '是', value: 1 }]);
  });

  it('keeps its selection when the picker is cancelled', async () => {
    const wrapper = mount(FFormSelect, { props: { title: '发生借货', preOptions: 'yn', index: 1 } });
    await wrapper.find('.f-row').trigger('click');
    await flushPromises();
    expect(wrapper.find('.f-row__content').text()).toBe('否');
    // The one write is from creation; cancelling adds no event.
    expect(wrapper.emitted('update:value')).toHaveLength(1);
  });

  it('follows the caller’s options, index and defaultShow as they change', async () => {
    const wrapper = mount(FFormSelect, { props: { title: '选择品牌', options: [], defaultShow: false } });
    await wrapper.setProps({ options: BRANDS });
    expect(wrapper.find('.f-row__content').text()).toBe('请选择');
    await wrapper.setProps({ index: 1 });
    expect(wrapper.find('.f-row__content').text()).toBe('武钢');
    await wrapper.setProps({ defaultShow: true });
    expect(wrapper.find('.f-row__content').text()).toBe('鄂钢');
    // Creation and three prop changes give just three writes: a single '' while nothing is
    // selected, 'b2' for index 1, and 'b1' when `defaultShow` turns on and selects the first item
    // over the index.
    expect(wrapper.emitted('update:value')).toEqual([[''], ['b2'], ['b1']]);
  });

  it('keeps the user’s choice when the screen hands over the same options anew while redrawing', async () => {
    const wrapper = mount(FFormSelect, { props: { title: '选择品牌', options: BRANDS } });
    await pick(wrapper, 1);
    // The copies have equal contents but new identities. Comparing lists by reference would take
    // them for a new list and reset the choice to the first item, 鄂钢.
    await wrapper.setProps({ options: BRANDS.map((brand) => ({ ...brand })) });
    expect(wrapper.find('.f-row__content').text()).toBe('武钢');
  });

  it('draws the arrow unless showIcon is off', () => {
    expect(mount(FFormSelect, { props: { title: '配送方式' } }).find('.f-row__arrow').exists()).toBe(true);
    expect(mount(FFormSelect, { props: { title: '配送方式', showIcon: false } }).find('.f-row__arrow').exists()).toBe(false);
  });
});

describe('the two builds of the select', () => {
  it.each([
    ['main', 'deliverys', ['Korvan配送', '自提', '厂家配送', '海运'], FFormSelect],
    ['main', 'orderState', [], FFormSelect],
    ['inquiry', 'orderState', ['已下单', '配货中', '配送中', '已签收', '已结算'], InquirySelect],
    ['inquiry', 'delivery', [], InquirySelect],
  ] as const)('the %s build offers for "%s" the labels %j', async (_build, preOptions, labels, component) => {
    const wrapper = mount(component, { props: { title: '订单状态', preOptions } });
    await wrapper.find('.f-row').trigger('click');
    await flushPromises();
    // An empty list may lead to no picker at all, so the lookup tolerates undefined and falls back
    // to no labels. The toast below then tells the user why nothing opened.
    const asked = world.fakes.ui.asked[0]?.options as { columns: { text: string }[] } | undefined;
    expect(asked?.columns.map((column) => column.text) ?? []).toEqual(labels);
    if (labels.length === 0) expect(world.fakes.ui.toastMessages).toEqual(['暂无可选项']);
  });
});
