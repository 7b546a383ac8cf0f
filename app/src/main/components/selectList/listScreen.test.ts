/*
 * Covers the pure helpers behind the list selection screens: reading the opener's query, finding
 * rows in a reply, and turning values into row texts and keys. Tables of inputs concentrate on
 * absent and malformed values, which must give a fallback and not throw.
 */
import { describe, expect, it } from 'vitest';
import { figureOf, openWithParams, parseQueryObject, rowKey, rowsOf, textOf } from './listScreen';

describe('the query object an opener passes as params', () => {
  // '[1,2]', '"text"' and 'null' are valid JSON but not plain objects, so they count as no params,
  // just like unreadable text.
  it.each([
    ['{"orderType":"1"}', { orderType: '1' }],
    ['{}', {}],
    ['', null],
    [undefined, null],
    ['not json', null],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
  ])('reads %j as %j', (text, expected) => {
    expect(parseQueryObject(text)).toEqual(expected);
  });

  it('loads on opening only when the opener gave params', () => {
    expect(openWithParams({ params: '{"orderType":"8"}' })).toEqual({ base: { orderType: '8' }, load: true });
    expect(openWithParams({ params: '' })).toEqual({ base: {}, load: false });
    expect(openWithParams({})).toEqual({ base: {}, load: false });
  });
});

describe('the rows of a reply', () => {
  const rows = [{ id: 'a' }, { id: 'b' }];
  // A source that does not match the reply's shape gives an empty list, and entries that are not
  // objects are dropped one by one, keeping the rest.
  it.each([
    ['result', rows, rows],
    ['result', null, []],
    ['result', { records: rows }, []],
    ['records', { records: rows }, rows],
    ['records', { records: null }, []],
    ['records', undefined, []],
    ['records', rows, []],
    ['result', [{ id: 'a' }, null, 'x'], [{ id: 'a' }]],
    ['list', { list: rows, deId: 'a' }, rows],
    ['list', { records: rows }, []],
    ['list', null, []],
  ] as const)('from %s of %j are %j', (source, result, expected) => {
    expect(rowsOf(source, result)).toEqual(expected);
  });
});

describe('row texts', () => {
  // Zero is a real value and stays '0' in both columns; an empty string becomes '0' only as a
  // figure.
  it.each([
    [undefined, '', '0'],
    [null, '', '0'],
    ['', '', '0'],
    [0, '0', '0'],
    [1250000, '1250000', '1250000'],
    ['88.5', '88.5', '88.5'],
  ])('show %j as text %j and as a figure %j', (value, text, figure) => {
    expect(textOf(value)).toBe(text);
    expect(figureOf(value)).toBe(figure);
  });

  it('keys rows by id and position so equal ids from the server still render', () => {
    expect([rowKey({ id: 'p1' }, 0), rowKey({ id: 'p1' }, 1), rowKey({}, 2)]).toEqual(['p1-0', 'p1-1', 'row-2']);
  });
});
