/*
 * Exercises the tick rule as a pure function: each case starts from a set of ticked names, replays
 * a sequence of taps by name and compares the names left ticked. The last test covers how a server
 * row becomes an entry.
 */
import { describe, expect, it } from 'vitest';
import { logisticsMulList, toggleLogistics, type LogisticsEntry } from './logisticsMulRules';

const NAMES = ['顺达物流', 'zovo', '江城运输', 'Korvan配送'];
const entries = (ticked: string[] = []): LogisticsEntry[] => NAMES.map((name, at) => ({ id: `l${at}`, name, checked: ticked.includes(name) }));
/**
 * The taps are folded through `toggleLogistics`, so each one works on the list the previous tap
 * returned. The names come out in the order of `NAMES`, not in that of the taps.
 */
const tickedAfter = (start: string[], taps: string[]) =>
  taps
    .reduce((list, name) => toggleLogistics(list, NAMES.indexOf(name)), entries(start))
    .filter((entry) => entry.checked)
    .map((entry) => entry.name);

describe('ticking logistics companies', () => {
  it.each([
    ['two ordinary companies tick together', [], ['顺达物流', '江城运输'], ['顺达物流', '江城运输']],
    ['tapping a ticked ordinary company unticks it', ['顺达物流', '江城运输'], ['顺达物流'], ['江城运输']],
    ['a sole carrier after two others stands alone', [], ['顺达物流', '江城运输', 'zovo'], ['zovo']],
    ['another company then unticks the sole carrier', ['zovo'], ['江城运输'], ['江城运输']],
    ['a ticked sole carrier tapped again stays ticked', ['zovo'], ['zovo'], ['zovo']],
    ['one sole carrier replaces the other', ['zovo'], ['Korvan配送'], ['Korvan配送']],
  ])('%s', (_case, start, taps, expected) => {
    expect(tickedAfter(start, taps)).toEqual(expected);
  });

  it('holds each listed company as its id and name, unticked, whatever else the server sent', () => {
    expect(logisticsMulList.entry({ id: 'l9', name: '顺达物流', code: 'SD' })).toEqual({ id: 'l9', name: '顺达物流', checked: false });
  });
});
