/*
 * Exercises the screen stack as plain data, with no rendering or history involved. Each case
 * builds its own stack through `fresh`, where 'home' and 'mine' are the tab routes, so ids and
 * kept tab screens do not leak between cases. Checks compare routes from the base upward, or ids
 * and entries where a reused screen must be told from a new one with the same route.
 */
import { describe, expect, it } from 'vitest';
import { ScreenStack } from './stack';

const tabs = new Set(['home', 'mine']);
const fresh = () => new ScreenStack((route) => tabs.has(route));
const routesOf = (stack: ScreenStack) => stack.screens.map((entry) => entry.route);

describe('screen stack', () => {
  it('opens screens on top and goes back without closing the base', () => {
    const stack = fresh();
    stack.replaceAll('login', {});
    stack.push('a', {});
    stack.push('b', { id: '7' });
    expect(routesOf(stack)).toEqual(['login', 'a', 'b']);
    expect(stack.top()?.query).toEqual({ id: '7' });
    // Three screens are open, so min(5, 3 - 1) = 2 close and the base stays; the next `pop` finds
    // nothing closable and answers 0.
    expect(stack.pop(5)).toBe(2);
    expect(routesOf(stack)).toEqual(['login']);
    expect(stack.pop()).toBe(0);
  });

  it('keeps one live instance per tab screen across switches', () => {
    const stack = fresh();
    const home = stack.replaceAll('home', {});
    stack.push('detail', {});
    const mine = stack.switchTab('mine', {});
    expect(routesOf(stack)).toEqual(['mine']);
    expect(stack.switchTab('home', {})).toBe(home);
    expect(stack.alive().map((entry) => entry.id)).toEqual([home.id, mine.id]);
  });

  it('closes the screens above the tabs when switching tab', () => {
    const stack = fresh();
    stack.replaceAll('home', {});
    stack.push('a', {});
    stack.push('b', {});
    stack.switchTab('home', {});
    expect(stack.alive().map((entry) => entry.route)).toEqual(['home']);
  });

  it('drops the tab screens when the whole stack is replaced', () => {
    const stack = fresh();
    const home = stack.replaceAll('home', {});
    stack.replaceAll('login', {});
    const again = stack.replaceAll('home', {});
    // `replaceAll` empties the kept tabs but not the id counter: home gets 1, login 2 and the
    // second home 3.
    expect(again.id).not.toBe(home.id);
    expect(stack.alive()).toEqual([again]);
  });

  it('replaces the top screen with a new instance', () => {
    const stack = fresh();
    stack.replaceAll('login', {});
    const a = stack.push('a', {});
    const b = stack.replaceTop('b', {});
    expect(routesOf(stack)).toEqual(['login', 'b']);
    expect(b.id).not.toBe(a.id);
  });

  it('opens a tab route pushed on top as a tab switch', () => {
    const stack = fresh();
    stack.replaceAll('login', {});
    stack.push('home', {});
    expect(routesOf(stack)).toEqual(['home']);
  });
});
