/*
 * Checks the popup's rules as plain functions on line objects, without mounting a component.
 * `startLine` and `confirmLine` change the line they are given, so the tests build their input
 * with `named()` and inspect the same object after the call.
 */
import { describe, expect, it } from 'vitest';
import type { OutsourcingLine } from '@/records/order';
import { bidLineOf, confirmLine, isBidState, isBuyBack, isPositiveQuantity, startLine } from './supplierPopupRules';

/**
 * Returns a new object per call so edits cannot leak between cases. It fills every member that
 * `startLine` empties, plus `stockName` and `quantity`, which must survive.
 */
const named = (): OutsourcingLine & Record<string, unknown> => ({
  stockName: '螺纹钢HRB400E',
  quantity: 20,
  supplierId: 'supplier-1',
  supplierName: '湖北鄂钢集团有限公司',
  outQuantity: 20,
  offerPrice: 3600,
  bidTime: '2026-03-01',
  bidMethod: '1',
  bidCollaborateNumber: '778',
});

describe('opening the supplier popup', () => {
  it('empties the supplier and the bid fields of a named line at the bidding step', () => {
    const line = named();
    startLine(line, '3-5');
    expect(line).toEqual({
      stockName: '螺纹钢HRB400E',
      quantity: 20,
      supplierId: '',
      supplierName: '',
      outQuantity: '',
      offerPrice: '',
      bidTime: '',
      bidMethod: '',
      bidCollaborateNumber: '',
    });
  });

  it.each([
    ['3-1', named()],
    ['3-5', { ...named(), supplierId: '' }],
    ['3-5', { ...named(), supplierName: undefined }],
  ])('leaves the line as it is at state %s, or without both supplier id and name', (state, line) => {
    // The line is edited in place, so only a copy taken beforehand can reveal an unwanted change.
    const before = { ...line };
    startLine(line, state);
    expect(line).toEqual(before);
  });

  it.each([
    ['3-5', true],
    ['3-1', false],
    [3, false],
  ])('counts %j as the bidding step: %s', (state, expected) => {
    expect(isBidState(state)).toBe(expected);
  });

  it.each([
    [5, true],
    ['5', true],
    [1, false],
  ])('counts order type %j as agreement buy-back: %s', (type, expected) => {
    expect(isBuyBack(type)).toBe(expected);
  });
});

describe('the outsourced quantity', () => {
  // Text goes through Number: 'abc' becomes NaN, and NaN > 0 is false, so it is refused like '0'
  // and '-3'.
  it.each([
    ['12', true],
    [0.5, true],
    ['0', false],
    [0, false],
    ['-3', false],
    ['', false],
    [undefined, false],
    ['abc', false],
  ])('%j is above 0: %s', (value, expected) => {
    expect(isPositiveQuantity(value)).toBe(expected);
  });
});

describe('confirming the popup', () => {
  it('names the supplier picked in this opening and keeps the line’s own supplier otherwise', () => {
    const picked = named();
    confirmLine(picked, { id: 'supplier-2', name: '武汉钢铁有限公司' }, '3-1');
    expect(picked).toMatchObject({ supplierId: 'supplier-2', supplierName: '武汉钢铁有限公司' });
    expect(picked.bidOutList).toBeUndefined();
    const kept = named();
    confirmLine(kept, null, '3-1');
    expect(kept).toMatchObject({ supplierId: 'supplier-1', supplierName: '湖北鄂钢集团有限公司' });
  });

  it('adds one bid per confirm at the bidding step', () => {
    const line = named();
    confirmLine(line, { id: 'supplier-2', name: '武汉钢铁有限公司' }, '3-5');
    // The second confirm has no pick and uses the supplier the first one wrote into the line. The
    // first bid keeps quantity 20, because its values were copied at that confirm.
    line.outQuantity = 5;
    confirmLine(line, null, '3-5');
    expect(line.bidOutList).toEqual([
      { ...bidLineOf({ ...named(), supplierId: 'supplier-2', supplierName: '武汉钢铁有限公司' }) },
      { ...bidLineOf({ ...named(), supplierId: 'supplier-2', supplierName: '武汉钢铁有限公司', outQuantity: 5 }) },
    ]);
    // Written out in full because the expectation above is built with `bidLineOf` itself and would
    // not notice a member missing from it.
    expect(line.bidOutList?.[0]).toEqual({
      supplierId: 'supplier-2',
      supplierName: '武汉钢铁有限公司',
      outQuantity: 20,
      offerPrice: 3600,
      bidTime: '2026-03-01',
      bidMethod: '1',
      bidCollaborateNumber: '778',
    });
  });
});
