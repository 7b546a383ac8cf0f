/*
 * Checks the project picker's rules without mounting a screen: when it loads on opening, what it
 * asks with and how a row becomes title and facts.
 */
import { describe, expect, it } from 'vitest';
import { projectList } from './projectRules';

describe('the project picker', () => {
  it.each([
    [{ params: '{"orderType":"1"}' }, true],
    [{ params: '' }, false],
    [{}, false],
  ])('opened with %j loads at once: %s', (query, load) => {
    expect(projectList.open(query).load).toBe(load);
  });

  // `uid` and `name` are laid over the base, so `{ orderType: '8' }` with keyword 滨江 sends three
  // fields, and an empty base still sends the user and the name.
  it.each([
    [{ orderType: '1' }, { keyword: '', submitted: false }, { orderType: '1', uid: 'u-xm', name: '' }],
    [{ orderType: '8' }, { keyword: '滨江', submitted: true }, { orderType: '8', uid: 'u-xm', name: '滨江' }],
    [{}, { keyword: '花园', submitted: true }, { uid: 'u-xm', name: '花园' }],
  ])('asks with the query object %j, the signed-in user and the keyword (%j)', (base, search, expected) => {
    expect(projectList.params(base, search, 'u-xm')).toEqual(expected);
  });

  it('lists the result itself and shows the project with its settlement customer', () => {
    expect(projectList.member).toBe('getProjectByUid');
    expect(projectList.rows).toBe('result');
    expect(projectList.text({ name: '滨江花园二期', customerName: '武汉城建集团' })).toEqual({
      title: '滨江花园二期',
      facts: [{ label: '结算客户：', value: '武汉城建集团' }],
    });
  });
});
