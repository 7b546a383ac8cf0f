/*
 * Checks the supplier picker's rules as plain functions: opening with and without `params`, the
 * request and the row text.
 */
import { describe, expect, it } from 'vitest';
import { supplierList } from './supplierRules';

describe('the supplier picker', () => {
  it('waits for a search when opened without params', () => {
    expect(supplierList.open({}).load).toBe(false);
    // `base` is the JSON of `params` already parsed, and its fields go into the request beside the
    // keyword.
    expect(supplierList.open({ params: '{"id":"1"}' })).toEqual({ base: { id: '1' }, load: true });
  });

  it('asks with the query object and the keyword as name, and reads the paged records', () => {
    expect(supplierList.params({ id: '5' }, { keyword: '鄂钢', submitted: true }, 'u-yw')).toEqual({ id: '5', name: '鄂钢' });
    expect(supplierList.rows).toBe('records');
  });

  it('shows the supplier with its code', () => {
    expect(supplierList.text({ name: '湖北鄂钢集团有限公司', code: 'GYS001' })).toEqual({
      title: '湖北鄂钢集团有限公司',
      facts: [{ label: '编码：', value: 'GYS001' }],
    });
  });
});
