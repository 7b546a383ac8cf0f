/*
 * Pins how a select's list and selected position move together, and what the field then writes
 * back. The preset lists come first, then the state at creation, then each later event: a
 * dictionary arriving, options replaced, index or defaultShow changed, a position picked. Each
 * rule takes the current state and returns the next one, so a case needs only a starting state and
 * an expected index. The last group covers the bound value and the decision whether a new state is
 * reported again.
 */
import { describe, expect, it } from 'vitest';
import { presetList, type SelectOption } from './selectOptions';
import {
  atCreation,
  boundValueOf,
  defaultShowChanged,
  dictionaryArrived,
  indexChanged,
  optionsReplaced,
  picked,
  selectedItem,
  selectionChanged,
  type SelectState,
} from './selectRules';

const A: SelectOption = { label: '甲', value: 'a' };
const B: SelectOption = { label: '乙', value: 'b' };
const C: SelectOption = { label: '丙', value: 'c' };
const list = [A, B, C];
const none: SelectState = { list: [], index: -1 };
/**
 * Builds a state directly, without the range check of `validIndex`, with the three-item list
 * unless a case passes its own.
 */
const at = (index: number, items: SelectOption[] = list): SelectState => ({ list: items, index });

describe('the preset lists', () => {
  it.each([
    ['yn', 'main', [['是', 1], ['否', 0]]],
    ['yn', 'inquiry', [['是', 1], ['否', 0]]],
    ['sex', 'main', [['男', '1'], ['女', '2']]],
    ['delivery', 'main', [['自提', '2'], ['配送', '4']]],
    ['deliverys', 'main', [['Korvan配送', '1'], ['自提', '2'], ['厂家配送', '4'], ['海运', '8']]],
    ['orderState', 'inquiry', [['已下单', '1'], ['配货中', '2'], ['配送中', '3'], ['已签收', '4'], ['已结算', '5']]],
  ] as const)('"%s" in the %s build lists its labels and values', (name, variant, expected) => {
    expect(presetList(name, variant)?.map((item) => [item.label, item.value])).toEqual(expected);
  });

  // 'toString' exists on every plain object through its prototype, so this case holds only because
  // the lookup asks for own keys. The first three names are real presets, refused because the
  // build is not among their variants.
  it.each([
    ['delivery', 'inquiry'],
    ['deliverys', 'inquiry'],
    ['orderState', 'main'],
    ['unknown', 'main'],
    ['toString', 'main'],
  ] as const)('"%s" is no preset of the %s build', (name, variant) => {
    expect(presetList(name, variant)).toBeNull();
  });

  it('hands out a copy, so one select cannot change another’s list', () => {
    // The write goes into a copied item. If the items were shared, the next call would read
    // 'changed' and so would any select created later.
    presetList('yn', 'main')![0].label = 'changed';
    expect(presetList('yn', 'main')![0].label).toBe('是');
  });
});

describe('the selection at creation', () => {
  // With options and defaultShow the position is first 0, then overwritten by `index` because a
  // list is present, so the default -1 wins. In the replacement case index 1 of [B, C] selects C,
  // and the preset [A] plays no part. Index 7 in a list of three falls back to -1.
  it.each([
    ['a preset list and no index selects nothing', { preset: list, options: [], defaultShow: true, index: -1 }, 3, -1],
    ['a preset list with an index selects it', { preset: list, options: [], defaultShow: true, index: 1 }, 3, 1],
    ['options with defaultShow still end at index -1', { preset: null, options: list, defaultShow: true, index: -1 }, 3, -1],
    ['options with an index select it', { preset: null, options: list, defaultShow: false, index: 2 }, 3, 2],
    ['options take the place of a preset list', { preset: [A], options: [B, C], defaultShow: true, index: 1 }, 2, 1],
    ['no list selects nothing whatever the index', { preset: null, options: [], defaultShow: true, index: 1 }, 0, -1],
    ['an index past the list selects nothing', { preset: null, options: list, defaultShow: true, index: 7 }, 3, -1],
  ])('%s', (_case, input, length, index) => {
    const created = atCreation(input);
    expect(created.list).toHaveLength(length);
    expect(created.index).toBe(index);
  });
});

describe('the selection as lists and properties change', () => {
  // An asked index takes precedence over defaultShow even when it does not fit: 5 in a list of
  // three gives -1, not the first item.
  it.each([
    ['a dictionary with an index asked at the start selects it', none, { index: 2, defaultShow: true }, 2],
    ['a dictionary with defaultShow selects the first item', none, { index: -1, defaultShow: true }, 0],
    ['a dictionary without either keeps the selection', at(1), { index: -1, defaultShow: false }, 1],
    ['a dictionary shorter than the asked index selects nothing', none, { index: 5, defaultShow: true }, -1],
  ])('%s', (_case, current, started, index) => {
    expect(dictionaryArrived(current, list, started).index).toBe(index);
  });

  it('an empty dictionary selects nothing', () => {
    expect(dictionaryArrived(none, [], { index: -1, defaultShow: true })).toEqual({ list: [], index: -1 });
  });

  // Keeping the position does not keep the item: at position 1, replacing [A, B, C] by [C, A]
  // moves the selection from B to A. The last case passes copies, which match by label and value
  // rather than identity, so defaultShow does not reset position 2 to 0.
  it.each([
    ['new options select the first item with defaultShow', at(2, [A, B, C]), [B, C], true, 0],
    ['new options keep the position without defaultShow', at(1, [A, B, C]), [C, A], false, 1],
    ['new options shorter than the position select nothing', at(2, [A, B, C]), [C], false, -1],
    ['an empty options list changes nothing', at(2), [], true, 2],
    ['the same items handed over again keep the user’s choice', at(2), [{ ...A }, { ...B }, { ...C }], true, 2],
  ])('%s', (_case, current, options, defaultShow, index) => {
    expect(optionsReplaced(current, options, defaultShow).index).toBe(index);
  });

  it.each([
    ['a new index selects that position', at(0), 2, 2],
    ['a new index of -1 clears the selection', at(1), -1, -1],
    ['a new index without a list changes nothing', none, 2, -1],
  ])('%s', (_case, current, index, expected) => {
    expect(indexChanged(current, index).index).toBe(expected);
  });

  it.each([
    ['defaultShow turning on selects the first item', at(2), true, 0],
    ['defaultShow turning off keeps the selection', at(2), false, 2],
  ])('%s', (_case, current, defaultShow, index) => {
    expect(defaultShowChanged(current, defaultShow).index).toBe(index);
  });

  it('a picked position becomes the selection', () => {
    expect(picked(at(0), 2).index).toBe(2);
  });
});

describe('what the select reports', () => {
  // The 0 of a yes/no item must survive: only null and undefined become empty text, so a plain
  // truthiness test would lose the answer 否.
  it.each([
    ['the selected item’s value', A, 'a'],
    ['the number a yes/no item holds', { label: '否', value: 0 }, 0],
    ['empty text when nothing is selected', undefined, ''],
    ['empty text for an item without a value', { label: '无值' }, ''],
  ])('writes back %s', (_case, item, value) => {
    expect(boundValueOf(item)).toBe(value);
  });

  // A null `before` means nothing was reported yet, so even an empty selection is reported once.
  // With -1 on both sides the changed list does not matter, since there is no selected item to
  // compare.
  it.each([
    ['the first report', null, at(-1), true],
    ['another position', at(0), at(1), true],
    ['the same position and item', at(1), at(1, [{ ...A }, { ...B }]), false],
    ['another item under the same position', at(0, [A]), at(0, [C]), true],
    ['nothing selected before and after', at(-1), at(-1, [C]), false],
  ])('decides whether to report again: %s', (_case, before, after, expected) => {
    expect(selectionChanged(before, after)).toBe(expected);
  });

  it('knows the selected item', () => {
    expect(selectedItem(at(1))).toBe(B);
    expect(selectedItem(at(-1))).toBeUndefined();
  });
});
