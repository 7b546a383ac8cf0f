/*
 * Pins the rules by which a page-select field opens its selection screen and takes the answer
 * back. The tables follow one round trip: route and query on the way out, the effect of the
 * returned choice on shown text and bound value, then the row's text and the check for a held
 * choice. The functions under test work on their arguments alone, so each case passes its whole
 * input and compares plain results, with no screen mounted.
 */
import { describe, expect, it } from 'vitest';
import { choiceEffect, holdsChoice, openingQuery, pageRoute, rowText, selectHint, type OpeningInput } from './selectPageRules';

/**
 * A plain project field with params and nothing chosen, of which each case overrides what it is
 * about. The spread comes last, so an explicit `params: undefined` replaces the default instead of
 * leaving it in place.
 */
const opening = (overrides: Partial<OpeningInput>): OpeningInput => ({
  title: '项目',
  params: '{"orderType":"1"}',
  value: '',
  projectId: undefined,
  isCly: false,
  ctype: '',
  ...overrides,
});

describe('opening a selection screen', () => {
  it('opens the screen named by the page, twice over in its route', () => {
    expect(pageRoute('selectGoods')).toBe('main/addOrder/selectGoods/selectGoods');
  });

  // JSON.stringify quotes a bound text, so 一号楼 travels inside quotation marks, while an empty list
  // is caught by `isEmptyChoice` first and becomes '' rather than "[]". The material clerk's case
  // also carries ctype '3', which shows that `isCly` is decided first.
  it.each([
    ['a field passes its params and an empty value', {}, { params: '{"orderType":"1"}', value: '' }],
    ['a field without params passes empty text', { params: undefined }, { params: '', value: '' }],
    ['a bound text travels as JSON text', { value: '一号楼' }, { params: '{"orderType":"1"}', value: '"一号楼"' }],
    [
      'bound goods lines travel as JSON text',
      { title: '物资名称', value: [{ pid: 'p1', quantity: 2 }] },
      { params: '{"orderType":"1"}', value: '[{"pid":"p1","quantity":2}]' },
    ],
    ['an empty list of goods travels as empty text', { title: '物资名称', value: [] }, { params: '{"orderType":"1"}', value: '' }],
    ['the fleet field passes the project alone', { title: '车队', projectId: 'pr7', value: '顺达' }, { projectId: 'pr7' }],
    ['the contract code field asks for category 1', { title: '合同编号' }, { params: '{"orderType":"1"}', value: '', contractCategory: '1' }],
    ['a project of sale type 0007 asks for category 3', { title: '合同编号', ctype: '3' }, { params: '{"orderType":"1"}', value: '', contractCategory: '3' }],
    ['the material clerk asks for category 2', { title: '合同名称', isCly: true, ctype: '3' }, { params: '{"orderType":"1"}', value: '', contractCategory: '2' }],
  ])('%s', (_case, overrides, query) => {
    expect(openingQuery(opening(overrides))).toEqual(query);
  });
});

describe('a choice handed back', () => {
  // 'before' is what the row showed earlier. It survives only where `isShow` is false, and the
  // absent `write` there means the bound value stays untouched.
  it.each([
    ['shows and writes the chosen item’s name', { id: 'p1', name: '一号楼' }, '项目', 'name', true, { shown: '一号楼', write: { value: '一号楼' } }],
    ['shows and writes the member showKey names', { id: 'v1', carNo: '鄂A12345' }, '车号', 'carNo', true, { shown: '鄂A12345', write: { value: '鄂A12345' } }],
    [
      'joins several carriers and leaves the bound value empty',
      [{ name: '顺达物流' }, { name: '长江物流' }],
      '物流公司',
      'name',
      true,
      { shown: '顺达物流,长江物流', write: { value: '' } },
    ],
    [
      'joins several vehicles by their numbers',
      [{ carNo: '鄂A1' }, { carNo: '鄂A2' }],
      '车号',
      'carNo',
      true,
      { shown: '鄂A1,鄂A2', write: { value: '' } },
    ],
    ['changes nothing on a field that does not show its choice', [{ pid: 'p1' }], '物资名称', 'name', false, { shown: 'before' }],
    ['writes empty text when the item lacks the member', { id: 'x' }, '供应商', 'name', true, { shown: undefined, write: { value: '' } }],
  ])('%s', (_case, choice, title, showKey, isShow, effect) => {
    expect(choiceEffect(choice, title, showKey, isShow, 'before')).toEqual(effect);
  });
});

describe('what the row shows and whether it holds a choice', () => {
  it.each([
    ['the shown text', true, '一号楼', { text: '一号楼', filled: true }],
    ['the hint while nothing is shown', true, '', { text: '请选择项目', filled: false }],
    ['the hint when the field does not show its choice', false, '一号楼', { text: '请选择项目', filled: false }],
    ['the hint for a remembered list', true, [{ pid: 'p1' }], { text: '请选择项目', filled: false }],
  ])('shows %s', (_case, isShow, shown, row) => {
    expect(rowText(isShow, shown, selectHint('', '项目'))).toEqual(row);
  });

  it('uses the caller’s hint when given', () => {
    expect(selectHint('点击选择物资', '物资名称')).toBe('点击选择物资');
  });

  // A bound array decides alone: with [] bound the answer is false although the shown value still
  // holds p1. Without an array the shown value decides.
  it.each([
    ['a shown text', '一号楼', undefined, true],
    ['nothing shown', '', undefined, false],
    ['the text "[]"', '[]', undefined, false],
    ['absent', undefined, undefined, false],
    ['a bound list with a line', [{ pid: 'p1' }], [{ pid: 'p1' }], true],
    ['a bound list emptied after the row last showed lines', [{ pid: 'p1' }], [], false],
  ])('holds a choice with %s: %s', (_case, shown, value, holds) => {
    expect(holdsChoice(shown, value)).toBe(holds);
  });
});
