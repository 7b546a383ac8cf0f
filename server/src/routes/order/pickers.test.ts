/*
 * Sends GET requests to the selection endpoints under `WxApi/order` and compares their replies
 * with the records the test app starts with. One server is started before the cases and closed
 * after them. The cases write nothing, so they can run in any order. Most comparisons go through
 * `ids`, which reduces a reply to its ids, so both the choice of records and their sequence are
 * pinned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from '../../repositories/paging.ts';
import { startTestApp, type TestApp } from '../../test/testApp.ts';
import { call } from '../../test/testKit.ts';

/**
 * The intersection types `id` and `name` for the helpers and leaves the other fields `unknown`, to
 * be checked by matchers.
 */
type Item = Record<string, unknown> & { id: string; name: string };
type Group = { type: string; list: Array<Record<string, unknown>> };
/**
 * The default company's fields are optional because the query by project below reads just the
 * list; the query by order expects both.
 */
type Carriers = { list: Item[]; deId?: string; deName?: string };
type Vehicle = { id: string; carNo: string; wxUserList: Array<{ id: string; realname: string }> };

describe('selection lists', () => {
  // Assigned in `beforeAll`, after the helper closures are created; they read it when called, so
  // none may run while the suite is still being collected.
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server.close());

  // `T` is a compile-time claim about `result`; nothing verifies it at run time, so the matchers
  // have to. The caller defaults to `u-xm`, and the expected lists depend on which projects that
  // user works on.
  const get = <T>(path: string, query: Record<string, unknown> = {}, uid = 'u-xm') => call<T>(server.app, uid, 'GET', `WxApi/order/${path}`, query);
  const ids = (items: Array<{ id: string }>) => items.map((item) => item.id);

  it.each([
    ['every project of the user', 'u-xm', {}, ['project-1', 'project-2', 'project-5']],
    ['projects with a contract for the order type', 'u-xm', { orderType: '7' }, ['project-1']],
    ['projects found by name', 'u-xm', { name: '机场' }, ['project-2']],
    ['projects found by code', 'u-jh', { name: 'XM004' }, ['project-4']],
    ['nothing for a user without projects', 'u-new', {}, []],
  ])('lists %s', async (_case, uid, query, expected) => {
    // The row's query is spread last, so `{ name: '机场' }` replaces the empty name, while `{
    // orderType: '7' }` keeps it and shows that an empty name filters nothing out. The uid is sent
    // both as the caller and as a parameter.
    const reply = await get<Item[]>('getProjectByUid', { uid, name: '', ...query }, uid);
    expect(ids(reply.result)).toEqual(expected);
  });

  it('names each project’s settlement customer and project type', async () => {
    // An empty result leaves `project` undefined, which makes the match below fail instead of
    // passing silently.
    const [project] = (await get<Item[]>('getProjectByUid', { name: '光谷' })).result;
    expect(project).toMatchObject({ name: '武汉光谷中心城综合体项目', customerName: '中建三局第一建设工程有限责任公司', settlementCustomerId: 'settlement-1', saleType: '0001' });
  });

  it.each([
    ['contracts of a category on the user’s projects', { contractCategory: '3' }, ['contract-4']],
    ['contracts for an order type', { orderType: '2', contractCategory: '1' }, ['contract-2', 'contract-5']],
    ['contracts of one project', { projectId: 'project-5' }, ['contract-10']],
    ['contracts found by code', { code: '0010' }, ['contract-10']],
    ['contracts found by name', { code: '水泥' }, ['contract-2', 'contract-5']],
  ])('lists %s', async (_case, query, expected) => {
    expect(ids((await get<Item[]>('getContractByUid', query)).result)).toEqual(expected);
  });

  it('gives each contract the loan and credit figures the contract screen shows', async () => {
    const [contract] = (await get<Item[]>('getContractByUid', { code: 'HT-2026-0001' })).result;
    // `loanUsed` has a fraction, so rounding the amounts to whole numbers would fail here.
    expect(contract).toMatchObject({ code: 'HT-2026-0001', loanRecovery: 3600000, loanUsed: 1250000.5, creditAmount: 2000000, contractCategory: 1 });
  });

  it('lists a contract’s goods groups for the order type, each product with its figures', async () => {
    const groups = (await get<Group[]>('getProductByCid', { cid: 'contract-10', orderType: '4' })).result;
    expect(groups.map((group) => group.type)).toEqual(['电缆']);
    // `toEqual` rejects additional fields too, so adding a figure to a product means updating this
    // case.
    expect(groups[0].list[0]).toEqual({
      pid: 'product-10-2-1',
      stockName: '电力电缆',
      stockCode: 'DL-YJV-240',
      specifications: 'YJV-0.6/1kV-3×240+1×120',
      productType: '4',
      unit: '米',
      weight: 0.0096,
      price: 486,
      purchasePrice: 455,
    });
    // Without an order type the same contract returns both groups, which shows that the type
    // narrowed the list above to one.
    expect((await get<Group[]>('getProductByCid', { cid: 'contract-10' })).result.map((group) => group.type)).toEqual(['管材', '电缆']);
  });

  it.each([
    ['an unknown contract', { cid: 'contract-99' }, '合同不存在'],
    ['a contract of a project the user does not work on', { cid: 'contract-6' }, '您无权查看该合同的物资'],
    ['no contract named', {}, '缺少参数 cid'],
  ])('refuses the goods of %s', async (_case, query, message) => {
    // A contract outside the user's projects gets its own message, distinct from the one for a
    // contract that does not exist.
    expect(await get('getProductByCid', query)).toMatchObject({ success: false, message });
  });

  it('lists a project’s logistics companies with the default first', async () => {
    const { result } = await get<Carriers>('getProjectLogistics', { projectId: 'project-4' });
    // Nothing in the list marks the default company; its place at the front is what this
    // comparison checks.
    expect(result.list.map((item) => item.name)).toEqual(['Korvan配送', 'zovo', '汉江物流有限公司', '长航货运有限公司']);
  });

  it('names the default company for an order and searches its project’s companies by name', async () => {
    // `id` names an order here, not a project. The name search reduces the list to one company,
    // yet `deId` and `deName` still give the default, which the search itself does not match.
    const { result } = await get<Carriers>('getProjectLogistics', { id: 'order-11', name: '汉江' }, 'u-jh');
    expect(result).toEqual({ list: [{ id: 'logistics-hanjiang', name: '汉江物流有限公司', code: 'WL003' }], deId: 'logistics-korvan', deName: 'Korvan配送' });
  });

  it.each([
    ['neither a project nor an order', {}, '请先选择项目'],
    ['an unknown order', { id: 'order-nope' }, '订单不存在'],
  ])('refuses the companies of %s', async (_case, query, message) => {
    expect(await get('getProjectLogistics', query)).toMatchObject({ success: false, message });
  });

  it.each([
    ['warehouses for an order type', 'warehouse', { orderType: '2' }, ['warehouse-3', 'warehouse-4']],
    ['warehouses by name', 'warehouse', { name: '荆州' }, ['warehouse-5']],
    ['warehouses by code', 'warehouse', { name: 'CK002' }, ['warehouse-2']],
  ])('lists %s', async (_case, path, query, expected) => {
    // One `name` parameter covers both searches: `荆州` is matched against names and `CK002` against
    // codes.
    expect(ids((await get<Item[]>(path, query)).result)).toEqual(expected);
  });

  it.each([
    ['suppliers for the order type named as id', 'supplierList', { id: '6' }, ['supplier-6', 'supplier-7']],
    ['suppliers by name', 'supplierList', { name: '水泥' }, ['supplier-3']],
    ['settlement customers by name', 'settlementList', { name: '交投' }, ['settlement-2']],
    ['every settlement customer', 'settlementList', {}, ['settlement-1', 'settlement-2', 'settlement-3', 'settlement-4']],
  ])('lists %s as records', async (_case, path, query, expected) => {
    // These endpoints reply with a page object rather than a bare array, so the ids come from
    // `records`.
    const page = (await get<Page<Item>>(path, query)).result;
    expect(ids(page.records)).toEqual(expected);
    // The total equals the number of records because each expected list fits on one page; a longer
    // list would need separate figures.
    expect(page.total).toBe(expected.length);
  });

  it('lists reconcilers by name with their names', async () => {
    const page = (await get<Page<{ id: string; realname: string; nickname: string }>>('reconcilerList', { name: '项目' })).result;
    expect(page.records).toEqual([{ id: 'u-xm', realname: '沈项目', nickname: '沈项目' }]);
  });

  it('lists a contract’s brands', async () => {
    // The `id` parameter is the contract's id, while the ids in the reply are those of the brands.
    expect((await get<Item[]>('brandList', { id: 'contract-1' })).result).toEqual([
      { id: 'brand-1', name: '鄂钢' },
      { id: 'brand-2', name: '武钢' },
    ]);
  });

  it('lists a company’s vehicles with the drivers who may drive each, searched by number', async () => {
    // An empty `carNo` filters nothing, so all three vehicles of the company come back.
    const vehicles = (await get<Vehicle[]>('carList', { id: 'logistics-korvan', carNo: '' })).result;
    expect(vehicles.map((vehicle) => vehicle.carNo)).toEqual(['鄂A12345', '鄂B67890', '鄂A55678']);
    expect(vehicles[0].wxUserList.map((driver) => driver.realname)).toEqual(['孙司机', '杨双车']);
    // Part of a number is enough: `B67` occurs inside `鄂B67890`, the second vehicle above.
    expect((await get<Vehicle[]>('carList', { id: 'logistics-korvan', carNo: 'B67' })).result.map((vehicle) => vehicle.id)).toEqual(['car-2']);
    // An unknown company is refused with a message, so a caller can tell it from a company without
    // vehicles.
    expect(await get('carList', { id: 'logistics-nope' })).toMatchObject({ success: false, message: '物流公司不存在' });
  });

  it('pages the buyer units ten at a time and searches them', async () => {
    const first = (await get<Page<{ text: string; value: string }>>('ctpEnumList', { name: '', pageNo: 1, pageSize: 10 })).result;
    const second = (await get<Page<{ text: string; value: string }>>('ctpEnumList', { name: '', pageNo: 2, pageSize: 10 })).result;
    // Twelve units at ten a page give two pages, the second holding the remaining two; `total`
    // counts all units, not those on the page.
    expect([first.records.length, second.records.length, first.total, first.pages]).toEqual([10, 2, 12, 2]);
    // Index 1 on page two is the twelfth unit overall, so this also checks that the second page
    // continues where the first ended.
    expect(second.records[1]).toMatchObject({ text: '随州建材供应链有限公司', value: 'GJ012' });
    const found = (await get<Page<{ text: string }>>('ctpEnumList', { name: '宜昌', pageNo: 1, pageSize: 10 })).result;
    expect(found.records.map((unit) => unit.text)).toEqual(['宜昌建材物资有限公司']);
  });

  it.each(['getProjectByUid', 'warehouse', 'supplierList', 'ctpEnumList'])('answers %s only to a signed-in user', async (path) => {
    // A null uid sends the request without a user. No parameters are given either, and the
    // expected message shows that the sign-in check is what answers.
    expect(await call(server.app, null, 'GET', `WxApi/order/${path}`)).toMatchObject({ success: false, message: '请先登录' });
  });
});
