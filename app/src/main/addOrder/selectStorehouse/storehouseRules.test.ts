/*
 * Checks the warehouse picker's rules as plain functions, from the opener's JSON text to the
 * request and the row shown.
 */
import { describe, expect, it } from 'vitest';
import { storehouseList } from './storehouseRules';

describe('the warehouse picker', () => {
  it('waits for a search when opened without params', () => {
    expect(storehouseList.open({ params: '' }).load).toBe(false);
    expect(storehouseList.open({ params: '{"orderType":"1"}' })).toEqual({ base: { orderType: '1' }, load: true });
  });

  it('asks with the query object and the keyword as name, without the user, and reads the result itself', () => {
    // The user id is passed as third argument to show that it stays out of the request, unlike in
    // the project picker.
    expect(storehouseList.params({ orderType: '1' }, { keyword: '青山', submitted: true }, 'u-jh')).toEqual({ orderType: '1', name: '青山' });
    expect(storehouseList.rows).toBe('result');
  });

  it('shows the warehouse with its code', () => {
    expect(storehouseList.text({ name: '武汉青山钢材库', code: 'CK001' })).toEqual({
      title: '武汉青山钢材库',
      facts: [{ label: '编码：', value: 'CK001' }],
    });
  });
});
