/*
 * Checks that the hub's line and count agree for numbers, numeric text and unreadable values, and
 * that an entry without an address leads nowhere.
 */
import { describe, expect, it } from 'vitest';
import { entryLine, entryTarget, taskCount } from './todoRules';

describe('a to-do hub entry', () => {
  it.each([
    [0, '您目前没有计划岗待办', 0],
    [3, '需要您处理计划岗待办', 3],
    ['2', '需要您处理计划岗待办', 2],
    [undefined, '您目前没有计划岗待办', 0],
    ['很多', '您目前没有计划岗待办', 0],
  ])('with task %j reads %j and counts %i', (task, line, count) => {
    // The cast lets text and undefined through the declared type, as a server reply could.
    const menu = { name: '计划岗待办', task: task as number };
    expect(entryLine(menu)).toBe(line);
    expect(taskCount(menu)).toBe(count);
  });

  it('opens its address, and nothing without one', () => {
    expect(entryTarget({ url: '/main/todo/todoList/todoList?entry=计划岗&roleCode=qoriv_jh' })).toBe('/main/todo/todoList/todoList?entry=计划岗&roleCode=qoriv_jh');
    expect(entryTarget({ url: '' })).toBeNull();
  });
});
