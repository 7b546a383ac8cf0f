/*
 * Starts one test app for the whole suite and sends both dictionary endpoints injected requests,
 * comparing the answers with the seed lists. The shared helper returns just the parsed body, so
 * refusals are recognised by the envelope's success and code fields, not by the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DICTIONARIES } from '../../../db/seed/dictionaries.ts';
import { startTestApp, type TestApp } from '../../../test/testApp.ts';

describe('dictionaries', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server.close());

  // The query string is pasted in unencoded, which lets the refusal cases send an empty query or a
  // stray quote exactly as written.
  const get = async (path: string, query: string) => (await server.app.inject({ url: `/qoriv/sys/dict/${path}?${query}` })).json();

  it.each(DICTIONARIES.map((entry) => entry.code))('lists the members of %s in order from both sources', async (code) => {
    // One page of 100 has to hold the whole dictionary, because the result is compared with the
    // full seed list; a longer dictionary would fail here.
    const query = `dictCode=${code}&pageNo=1&pageSize=100`;
    const first = await get('queryAllDictItems', query);
    const second = await get('getRideWindDictItems', query);
    const seeded = DICTIONARIES.find((entry) => entry.code === code)?.items ?? [];
    expect(first.success).toBe(true);
    expect(first.result.map((item: { value: string }) => item.value)).toEqual(seeded.map(([value]) => value));
    expect(second).toEqual(first);
  });

  it('gives every member value, label, text and title', async () => {
    const { result } = await get('queryAllDictItems', 'dictCode=yn');
    expect(result).toEqual([
      { value: '1', label: '是', text: '是', title: '是' },
      { value: '0', label: '否', text: '否', title: '否' },
    ]);
    const bulk = await get('queryAllDictItems', 'dictCode=contract_dzwz_type');
    expect(bulk.result.map((item: { title: string }) => item.title)).toContain('电芯');
  });

  it('pages the members with pageNo and pageSize', async () => {
    const page = (pageNo: number) => get('queryAllDictItems', `dictCode=order_type&pageNo=${pageNo}&pageSize=3`);
    // With three per page, page 3 starts at offset 6 and holds the last two of eight members. Page
    // 4 starts at offset 9, past the end, and must give an empty list, not the failure for an
    // unknown dictionary.
    expect((await page(1)).result.map((item: { value: string }) => item.value)).toEqual(['1', '2', '3']);
    expect((await page(3)).result.map((item: { value: string }) => item.value)).toEqual(['7', '8']);
    expect((await page(4)).result).toEqual([]);
  });

  it.each([
    ['', '缺少参数 dictCode'],
    ['dictCode=', '参数 dictCode 不能为空'],
    ["dictCode=yn'--", '参数 dictCode 格式不正确'],
    ['dictCode=yn&pageNo=0', '参数 pageNo 不能小于 1'],
    ['dictCode=yn&pageSize=abc', '参数 pageSize 类型不正确，应为整数'],
  ])('refuses the query %j with a message naming the field', async (query, message) => {
    expect(await get('queryAllDictItems', query)).toEqual({ success: false, message, result: null, code: 400 });
  });

  it('answers an unknown dictionary with a failure naming it', async () => {
    // This code fits the schema's pattern, so it passes validation and reaches the lookup: hence
    // 404 here and 400 for the malformed queries above.
    expect(await get('getRideWindDictItems', 'dictCode=no_such_code')).toEqual({
      success: false,
      message: '字典 no_such_code 不存在',
      result: null,
      code: 404,
    });
  });
});
