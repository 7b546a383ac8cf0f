/*
 * Checks the settlement customer picker's rules as plain functions. The opener's query is ignored,
 * so the three openings give the same empty base, and the user id handed to `params` does not
 * reach the request.
 */
import { describe, expect, it } from 'vitest';
import { settlementList } from './settlementRules';

describe('the settlement customer picker', () => {
  it.each([[{}], [{ params: '' }], [{ params: '{"orderType":"8"}' }]])('loads at once with an empty query object, opened with %j', (query) => {
    expect(settlementList.open(query)).toEqual({ base: {}, load: true });
  });

  it('asks by name only and reads the paged records', () => {
    expect(settlementList.params({}, { keyword: '城建', submitted: true }, 'u-xm')).toEqual({ name: '城建' });
    expect(settlementList.rows).toBe('records');
    expect(settlementList.text({ id: 's1', name: '武汉城建集团' })).toEqual({ title: '武汉城建集团', facts: [] });
  });
});
