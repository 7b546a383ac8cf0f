/*
 * Mounts the field components and pins what they share: `formVali` returns the verdict and shows
 * the message itself, and typed text leaves through `update:value`. Each test runs in a world
 * entered before it and left after it, and the fake ui in that world records the toasts. Toasts
 * and emitted events are compared as whole lists, so an extra message or a doubled event fails a
 * test just as a missing one does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { checkForm, useFormScreen } from '@/utils/api';
import FFormInput from './FFormInput.vue';
import FFormTextarea from './FFormTextarea.vue';
import FFormDate from './FFormDate.vue';
import FFormRegion from './FFormRegion.vue';
import InquiryInput from '@/subPages/components/FFormInput.vue';
import { enterFieldWorld, leaveFieldWorld, type FieldWorld } from './testing';

let world: FieldWorld;
beforeEach(() => (world = enterFieldWorld()));
afterEach(leaveFieldWorld);

/**
 * `textFields` types its entries as plain `Component`, which says nothing of what an instance
 * exposes, so the tests cast `wrapper.vm` to this shape.
 */
type Checked = { formVali(): boolean };

/**
 * The name fills the "%s" of the suite title. Each field added here runs through the whole suite
 * below, so the two inputs called FFormInput are held to the same check.
 */
const textFields: [string, Component][] = [
  ['FFormInput', FFormInput],
  ['FFormTextarea', FFormTextarea],
  ['FFormDate', FFormDate],
  ['FFormRegion', FFormRegion],
  ['the inquiry FFormInput', InquiryInput],
];

describe.each(textFields)('the check of %s', (_name, field) => {
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['empty text', '', false],
    ['the number 0', 0, false],
    ['the text "0"', '0', true],
    ['a number', 12, true],
    ['a text', '2026-03-09', true],
  ])('a required field bound to %s passes: %s', (_case, value, passes) => {
    // The cases follow `isBlank`, which negates the value: the number 0 counts as empty, while "0"
    // is non-empty text and passes.
    const wrapper = mount(field, { props: { title: '备注', required: true, value } });
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(passes);
    // A toast that names no icon and one that asks for "none" count as the same here.
    expect(world.fakes.ui.toasts.map((toast) => [toast.message, toast.icon ?? 'none'])).toEqual(passes ? [] : [['备注不能为空', 'none']]);
  });

  it('a field that is not required passes empty, without a message', () => {
    const wrapper = mount(field, { props: { title: '备注', value: '' } });
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(true);
    expect(world.fakes.ui.toasts).toEqual([]);
  });

  it('shows the red star after the title only when required', () => {
    // `text()` throws when nothing matches the selector, so the missing star is tested with
    // `exists()`.
    expect(mount(field, { props: { title: '备注', required: true } }).find('.f-row__star').text()).toBe('*');
    expect(mount(field, { props: { title: '备注' } }).find('.f-row__star').exists()).toBe(false);
  });
});

describe('the check of an amount FFormInput', () => {
  it.each([
    ['a price', '3900.5', true, []],
    ['the text "0"', '0', false, ['基准价必须大于0']],
    ['the number 0', 0, false, ['基准价必须大于0']],
    ['zero with decimals', '0.00', false, ['基准价必须大于0']],
    ['a negative price', '-12', false, ['基准价必须大于0']],
    ['a point alone', '.', false, ['基准价必须大于0']],
    ['empty text', '', false, ['基准价不能为空']],
  ])('a required amount bound to %s passes: %s', (_case, value, passes, messages) => {
    // An amount has two messages, and the order of the checks decides which appears. `Number('')`
    // is 0, so empty text must be caught as empty before the number is tested. The number 0 counts
    // as filled here, unlike in the plain check above. "." becomes NaN and fails as not finite.
    const wrapper = mount(FFormInput, { props: { title: '基准价', required: true, positive: true, value } });
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(passes);
    expect(world.fakes.ui.toasts.map((toast) => toast.message)).toEqual(messages);
  });

  it.each([
    ['empty', '', true, []],
    ['zero', '0', false, ['运杂费必须大于0']],
  ])('an amount that is not required passes %s: %s', (_case, value, passes, messages) => {
    // Optional means the amount may be left empty, not that it may be zero: a filled "0" is still
    // refused.
    const wrapper = mount(FFormInput, { props: { title: '运杂费', positive: true, value } });
    expect((wrapper.vm as unknown as Checked).formVali()).toBe(passes);
    expect(world.fakes.ui.toasts.map((toast) => toast.message)).toEqual(messages);
  });
});

describe('a screen’s form check over the fields', () => {
  it('shows only the first empty required field’s message', () => {
    const Screen = defineComponent({
      setup(_props, { expose }) {
        const screen = useFormScreen();
        expose({ check: () => checkForm(screen) });
        // Text refs bind to the component being rendered, so the fields have to be created inside
        // this render function for `checkForm` to find them by name.
        return () =>
          h('div', [
            h(FFormInput, { ref: 'project', title: '项目', required: true, value: '' }),
            h(FFormTextarea, { ref: 'remark', title: '备注', required: true, value: '' }),
          ]);
      },
    });
    const wrapper = mount(Screen);
    expect((wrapper.vm as unknown as { check(): boolean }).check()).toBe(false);
    // Both fields are empty, so a check that went on after the first failure would add the message
    // of 备注.
    expect(world.fakes.ui.toastMessages).toEqual(['项目不能为空']);
  });
});

describe('typing into the inputs', () => {
  it('writes every edit back and sends it with ok', async () => {
    const wrapper = mount(FFormInput, { props: { title: '送货地点', value: '' } });
    await wrapper.find('input').setValue('武汉市江岸区');
    expect(wrapper.emitted('update:value')).toEqual([['武汉市江岸区']]);
    // `emitted` holds one argument list per event, hence the nested arrays: one event carrying one
    // text.
    expect(wrapper.emitted('ok')).toEqual([['武汉市江岸区']]);
  });

  it('the inquiry input writes back without sending ok', async () => {
    const wrapper = mount(InquiryInput, { props: { title: '项目名称', value: '' } });
    await wrapper.find('input').setValue('一号楼');
    expect(wrapper.emitted('update:value')).toEqual([['一号楼']]);
    expect(wrapper.emitted('ok')).toBeUndefined();
  });

  it.each([
    ['text', false, 'a1.5b', 'a1.5b', 'text'],
    ['number', false, '12.5件', '125', 'numeric'],
    ['digit', false, '1.2.5吨', '1.25', 'decimal'],
    ['text', true, '3.5x', '3.5', 'decimal'],
  ])('a %s input (decimal %s) keeps "%s" as "%s" on the %s keyboard', async (type, decimal, typed, kept, mode) => {
    // Characters that don't fit are dropped and the rest closes up: "12.5件" becomes "125", not
    // "12", and "1.2.5吨" keeps its first point only, giving "1.25". With `decimal`, a text input
    // filters and picks its keyboard as "digit" does.
    const wrapper = mount(FFormInput, { props: { title: '数量', type, decimal, value: '' } });
    const input = wrapper.find('input');
    expect(input.attributes('inputmode')).toBe(mode);
    await input.setValue(typed);
    expect(wrapper.emitted('update:value')).toEqual([[kept]]);
    // The element must hold the filtered text too, or the user would see characters the bound
    // value lacks.
    expect((input.element as HTMLInputElement).value).toBe(kept);
  });

  it('waits for the input method to finish composing before writing back', async () => {
    const wrapper = mount(FFormInput, { props: { title: '备注', value: '' } });
    const input = wrapper.find('input');
    await input.trigger('compositionstart');
    // "wu" stands for the half-typed syllable; writing it back would put letters into the form
    // that the user never chose.
    (input.element as HTMLInputElement).value = 'wu';
    await input.trigger('input');
    expect(wrapper.emitted('update:value')).toBeUndefined();
    (input.element as HTMLInputElement).value = '武';
    await input.trigger('compositionend');
    expect(wrapper.emitted('update:value')).toEqual([['武']]);
  });

  it('hints "请输入" and the title unless a hint is given, and holds at most 200 characters', () => {
    const input = mount(FFormInput, { props: { title: '单位运费' } }).find('input');
    expect(input.attributes('placeholder')).toBe('请输入单位运费');
    expect(input.attributes('maxlength')).toBe('200');
    expect(mount(FFormTextarea, { props: { title: '备注', placeholder: '选填' } }).find('textarea').attributes('placeholder')).toBe('选填');
  });

  it('shows a bound number as its text and cannot be edited when disabled', () => {
    const input = mount(FFormInput, { props: { title: '件数', value: 0, disabled: true } }).find('input');
    // A bound 0 is displayed, although the required check counts it as empty.
    expect((input.element as HTMLInputElement).value).toBe('0');
    expect(input.attributes('disabled')).toBeDefined();
  });

  it('the text area writes every edit back', async () => {
    const wrapper = mount(FFormTextarea, { props: { title: '备注', value: '' } });
    await wrapper.find('textarea').setValue('加急');
    expect(wrapper.emitted('update:value')).toEqual([['加急']]);
  });
});
