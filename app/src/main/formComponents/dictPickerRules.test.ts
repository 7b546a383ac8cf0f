/*
 * Pins how the dictionary row turns a bound value into a position among its items, and a position
 * back into the code it writes.
 */
import { describe, expect, it } from 'vitest';
import { codeAt, positionForValue } from './dictPickerRules';

const items = [
  { label: '钢材', value: '1' },
  { label: '水泥', value: '2' },
  { label: '钢材', value: '5' },
];

describe('the search-popup dictionary row', () => {
  // Columns are the case, the bound value, the position held before and the position expected. "2"
  // is a code and matches no label, so position 1 stays; "钢材" matches positions 0 and 2, and the
  // later one wins.
  it.each([
    ['a label selects its item', '水泥', 0, 1],
    ['a label several items carry selects the last of them', '钢材', -1, 2],
    ['empty text clears the selection', '', 1, -1],
    ['请选择 clears the selection', '请选择', 1, -1],
    ['a code the row wrote back keeps the selection', '2', 1, 1],
    ['an unknown text keeps the selection', '管材', -1, -1],
  ])('%s', (_case, value, current, position) => {
    expect(positionForValue(items, value, current)).toBe(position);
  });

  it('writes back the code of the selected item, empty text when cleared', () => {
    expect(codeAt(items, 1)).toBe('2');
    expect(codeAt(items, -1)).toBe('');
  });
});
