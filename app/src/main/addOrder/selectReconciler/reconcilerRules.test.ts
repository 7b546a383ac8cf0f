/*
 * Tests the chooser's state functions by feeding the state one call returns into the next, as
 * arriving lists and taps would. Shown and chosen users are separate lists that have to stay in
 * step, so the checks read the ids chosen as well as the ticks on the rows shown.
 */
import { describe, expect, it } from 'vitest';
import { displayName, emptyChooser, parseHeld, recordsOf, toggle, withRecords, type ChooserState } from './reconcilerRules';

const everyone = [
  { id: 'u-1', realname: '王对账', nickname: 'wang' },
  { id: 'u-2', realname: '', nickname: '小李' },
  { id: 'u-3', realname: null, nickname: null },
];
const ids = (entries: { id: unknown }[]) => entries.map((entry) => entry.id);
/**
 * Writes each shown user as id and tick, such as `u-2:x` or `u-3:-`, so one comparison covers both
 * order and ticks.
 */
const ticks = (state: ChooserState) => state.shown.map((entry) => `${String(entry.id)}:${entry.checked ? 'x' : '-'}`);

describe('the reconciler chooser’s list', () => {
  it('shows every user once and ticks the users already on the reconciliation', () => {
    const state = withRecords(emptyChooser(), everyone, '', [{ userId: 'u-2' }]);
    expect(ticks(state)).toEqual(['u-1:-', 'u-2:x', 'u-3:-']);
    expect(ids(state.chosen)).toEqual(['u-2']);
  });

  it('matches held users whose id came as a number', () => {
    const state = withRecords(emptyChooser(), [{ id: 7, realname: '周' }], '', [{ userId: '7' }]);
    // The chosen entry keeps the id as the record delivered it, the number 7, though the held user
    // names it as text.
    expect(ids(state.chosen)).toEqual([7]);
  });

  it('adds the list without a keyword to what is shown, each user once and the earlier entry kept', () => {
    const first = withRecords(emptyChooser(), everyone.slice(0, 2), '', [{ userId: 'u-1' }]);
    // u-1 arrives twice more, first under a changed name; neither replaces the entry already
    // shown, so only u-3 is added.
    const again = withRecords(first, [{ id: 'u-1', realname: '王对账（新）' }, ...everyone], '', [{ userId: 'u-1' }]);
    expect(ids(again.shown)).toEqual(['u-1', 'u-2', 'u-3']);
    expect(again.shown[0].realname).toBe('王对账');
    expect(ids(again.chosen)).toEqual(['u-1']);
    expect(ticks(again)).toEqual(['u-1:x', 'u-2:-', 'u-3:-']);
  });

  it('shows only what a search found, and keeps the users chosen before it', () => {
    // `toggle` finds the user by id, so a hand-made entry does as well as the one shown.
    const browsed = toggle(withRecords(emptyChooser(), everyone, '', []), { id: 'u-3', checked: false });
    const found = withRecords(browsed, [everyone[0]], '王', []);
    expect(ids(found.shown)).toEqual(['u-1']);
    expect(ids(found.chosen)).toEqual(['u-3']);
  });

  it('does not tick again a held user the chooser let go, when the list comes back', () => {
    const opened = withRecords(emptyChooser(), everyone, '', [{ userId: 'u-1' }]);
    // Letting go removes u-1 from `chosen` but not from `preselected`, which is what stops the
    // reload from choosing it again.
    const letGo = toggle(opened, opened.shown[0]);
    const reloaded = withRecords(letGo, everyone, '', [{ userId: 'u-1' }]);
    expect(ids(reloaded.chosen)).toEqual([]);
    expect(ticks(reloaded)).toEqual(['u-1:-', 'u-2:-', 'u-3:-']);
  });

  // The second case holds a record without an id and a null, so nothing counts; a bare array has
  // no `records` and gives nothing either.
  it.each([
    [{ records: everyone }, 3],
    [{ records: [{ realname: '无编号' }, null] }, 0],
    [everyone, 0],
    [null, 0],
  ])('takes the records with an id from %j', (result, count) => {
    expect(recordsOf(result)).toHaveLength(count);
  });
});

describe('ticking reconcilers', () => {
  it('chooses an unchosen user and lets a chosen one go, each user at most once', () => {
    let state = withRecords(emptyChooser(), everyone, '', []);
    state = toggle(state, state.shown[1]);
    state = toggle(state, state.shown[0]);
    // Chosen users stand in the order of the taps, not of the list.
    expect(ids(state.chosen)).toEqual(['u-2', 'u-1']);
    expect(state.chosen.every((entry) => entry.checked)).toBe(true);
    state = toggle(state, state.shown[1]);
    expect(ids(state.chosen)).toEqual(['u-1']);
    expect(ticks(state)).toEqual(['u-1:x', 'u-2:-', 'u-3:-']);
  });
});

describe('names and held users', () => {
  it.each([
    [{ realname: '王对账', nickname: 'wang' }, '王对账'],
    [{ realname: '', nickname: '小李' }, '小李'],
    [{}, '未知用户'],
  ])('shows %j as %s', (entry, name) => {
    expect(displayName(entry)).toBe(name);
  });

  // Empty text, broken JSON and valid JSON that is no array each give an empty list instead of
  // throwing.
  it.each([
    ['[{"userId":"u-1","realname":"王对账"}]', [{ userId: 'u-1', realname: '王对账' }]],
    ['', []],
    ['{', []],
    ['{"userId":"u-1"}', []],
  ])('reads the held users of %j', (text, expected) => {
    expect(parseHeld(text)).toEqual(expected);
  });
});
