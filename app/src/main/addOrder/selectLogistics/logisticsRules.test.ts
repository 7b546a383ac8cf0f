/*
 * Checks how the opener's query becomes a logistics request and how a company in the reply becomes
 * a row title.
 */
import { describe, expect, it } from 'vitest';
import { logisticsList, logisticsParams, openLogistics } from './logisticsRules';

describe('opening a logistics picker', () => {
  it.each([
    ['the project alone, without searching', { projectId: 'project-1' }, { base: { projectId: 'project-1' }, load: true, searchable: false }],
    ['the project before params', { projectId: 'project-1', params: '{"id":"order-1"}' }, { base: { projectId: 'project-1' }, load: true, searchable: false }],
    ['the params of the approval screen', { params: '{"id":"order-1"}' }, { base: { id: 'order-1' }, load: true }],
    ['an empty project as nothing', { projectId: '' }, { base: {}, load: false }],
    ['neither', {}, { base: {}, load: false }],
  ])('reads %s', (_case, query, expected) => {
    // A non-empty project wins over params and turns searching off. `toEqual` ignores undefined
    // keys, so `searchable` may be absent or undefined in the other cases.
    expect(openLogistics(query)).toEqual(expected);
  });

  it('asks with the project alone, or with the params and the search text as name', () => {
    // With a project in the base the search text is dropped; without one `name` is sent even when
    // empty.
    expect(logisticsParams({ projectId: 'project-1' }, '江')).toEqual({ projectId: 'project-1' });
    expect(logisticsParams({ id: 'order-1' }, '江')).toEqual({ id: 'order-1', name: '江' });
    expect(logisticsParams({ id: 'order-1' }, '')).toEqual({ id: 'order-1', name: '' });
  });

  it('shows each company as "物流公司：" and its name, read from the list of the reply', () => {
    expect(logisticsList.text({ id: 'l1', name: '顺达物流' }).title).toBe('物流公司：顺达物流');
    // Rows are read from `list` here, whereas the vehicle and contract pickers read `result`.
    expect(logisticsList.rows).toBe('list');
  });
});
