/*
 * Checks what the home screen reads, by sending requests to a test app started anew for each test:
 * carousel, notices, figures per order type, the reconciliation to-do and the contract inquiry.
 * Tests arrange rows directly in the database and then look at them through the interface, or rely
 * on fixed ids and codes of the demo data. Where the demo data already adds to a figure, they read
 * it before and after and compare the difference.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateTimeText } from '../../time.ts';
import { signedInHeaders, startTestApp, type TestApp } from '../../test/testApp.ts';
import { insertTestOrder } from '../../test/testOrders.ts';

let testApp: TestApp;
/**
 * Replaced before each test. The helpers read it when they are called, so they may run only inside
 * a test or hook, not while the describe blocks are being collected.
 */
let app: FastifyInstance;

beforeEach(async () => {
  testApp = await startTestApp();
  app = testApp.app;
});
afterEach(async () => testApp.close());

/**
 * Gives the parsed body whatever the HTTP status, so that refusals can be checked the same way as
 * answers. Without a uid no session headers are sent.
 */
const get = (url: string, uid?: string) => app.inject({ url, headers: uid ? signedInHeaders(app, uid) : {} }).then((reply) => reply.json());

const noticeIds = (rows: Array<{ id: string }>) => rows.map((row) => row.id);

/** Leaves exactly `unread` notices unread for the user, the oldest ones read. */
function leaveUnread(userId: string, unread: number): string[] {
  // Newest first, with the id deciding between equal times. The tests compare slices of this list
  // with the served pages, so it has to stay in step with the order the notice lists use.
  const ids = (app.db.prepare('SELECT id FROM notices ORDER BY send_time DESC, id DESC').all() as Array<{ id: string }>).map((row) => row.id);
  // Drops the marks the user already had, so that the number left unread is exact. Other users'
  // marks stay.
  app.db.prepare('DELETE FROM notice_reads WHERE user_id = ?').run(userId);
  const read = app.db.prepare("INSERT INTO notice_reads (notice_id, user_id, read_time) VALUES (?, ?, '2026-01-01 08:00:00')");
  // With `unread` 13, the ids at 0 to 12 stay unread and those from 13 on are marked read; 0 marks
  // them all. If there are fewer notices than asked for, none is marked and fewer stay unread.
  ids.slice(unread).forEach((id) => read.run(id, userId));
  return ids;
}

describe('carousel', () => {
  it('lists the pictures in their order with their stored paths', async () => {
    const { result } = await get('/qoriv/WxApi/home/getCarousel', 'u-cw');
    expect(result.map((item: { img: string }) => item.img)).toEqual(['carousel/banner-1.svg', 'carousel/banner-2.svg', 'carousel/banner-3.svg']);
  });
});

describe('notices', () => {
  // The unread list answers with `anntMsgList` and `anntMsgTotal`, while the read list below
  // answers with a page of `records` and `total`.
  const unread = (query: string, uid = 'u-cw') => get(`/qoriv/WxApi/home/listMsgByUser?uid=${uid}&${query}`, uid).then((body) => body.result);
  const read = (query: string, uid = 'u-cw') => get(`/qoriv/WxApi/home/getMyMessage?uid=${uid}&readFlag=1&${query}`, uid).then((body) => body.result);

  it('pages the unread notices newest first and counts all of them', async () => {
    const ids = leaveUnread('u-cw', 13);
    const first = await unread('pageNo=1&pageSize=10');
    const second = await unread('pageNo=2&pageSize=10');
    // The total covers all 13 although the page holds ten; the second page then has the remaining
    // three.
    expect(first.anntMsgTotal).toBe(13);
    expect(noticeIds(first.anntMsgList)).toEqual(ids.slice(0, 10));
    expect(noticeIds(second.anntMsgList)).toEqual(ids.slice(10, 13));
    expect(first.anntMsgList[0]).toMatchObject({ anntId: ids[0], readFlag: 0 });
  });

  // When the count is an exact multiple of the page size, the second page starts at offset 10,
  // just past the last notice, and must be empty instead of failing or repeating rows.
  it('answers an empty second page after exactly ten unread notices', async () => {
    leaveUnread('u-cw', 10);
    expect((await unread('pageNo=1&pageSize=10')).anntMsgList).toHaveLength(10);
    expect((await unread('pageNo=2&pageSize=10')).anntMsgList).toEqual([]);
  });

  it('pages the read notices with their notice id as anntId', async () => {
    const ids = leaveUnread('u-cw', 5);
    const total = ids.length - 5;
    const pages = [await read('pageNo=1&pageSize=10'), await read('pageNo=2&pageSize=10'), await read('pageNo=3&pageSize=10')];
    // Holds for 20 to 30 read notices, so the demo data needs 25 to 35 in all. With 24 read, the
    // pages have 10, 10 and 4 records.
    expect(pages.map((page) => page.records.length)).toEqual([10, 10, total - 20].map((count) => Math.max(0, count)));
    expect(pages[0]).toMatchObject({ total, current: 1, size: 10, pages: Math.ceil(total / 10) });
    // The ids at 0 to 4 were left unread, so the newest read notice is the one at 5.
    expect(pages[0].records[0]).toMatchObject({ anntId: ids[5], readFlag: 1 });
  });

  it('keeps the read state per user', async () => {
    leaveUnread('u-cw', 4);
    leaveUnread('u-wg', 7);
    expect((await unread('', 'u-cw')).anntMsgTotal).toBe(4);
    expect((await unread('', 'u-wg')).anntMsgTotal).toBe(7);
  });

  it('opens a notice with its body, and marking it read moves it from the unread list to the read one', async () => {
    // The middle one of three is marked. The list left over, ids 0 and 2, then shows that exactly
    // this notice moved and that the others kept their order.
    const ids = leaveUnread('u-cw', 3);
    const detail = await get(`/qoriv/WxApi/home/queryMsgById?id=${ids[1]}`, 'u-cw');
    expect(detail.result).toMatchObject({ id: ids[1], readFlag: 0 });
    expect(typeof detail.result.msgContent).toBe('string');

    const marked = await app.inject({ method: 'POST', url: '/qoriv/WxApi/home/editByAnntIdAndUserId', payload: { anntId: ids[1], uid: 'u-cw' }, headers: signedInHeaders(app, 'u-cw') });
    expect(marked.json().success).toBe(true);
    const after = await unread('pageNo=1&pageSize=10');
    expect(after.anntMsgTotal).toBe(2);
    expect(noticeIds(after.anntMsgList)).toEqual([ids[0], ids[2]]);
    expect(noticeIds((await read('pageNo=1&pageSize=10')).records)).toContain(ids[1]);
  });

  // The requests are wrapped in functions because this table is built before any test app exists.
  // Opening and marking must give the same message.
  it.each([
    ['opening', () => get('/qoriv/WxApi/home/queryMsgById?id=notice-none', 'u-cw')],
    ['marking', () => app.inject({ method: 'POST', url: '/qoriv/WxApi/home/editByAnntIdAndUserId', payload: { anntId: 'notice-none', uid: 'u-cw' }, headers: signedInHeaders(app, 'u-cw') }).then((reply) => reply.json())],
  ])('refuses %s a notice that does not exist', async (_case, call) => {
    expect(await call()).toMatchObject({ success: false, message: '公告不存在或已删除' });
  });

  it('marks every notice read from a form-encoded body, for that user only', async () => {
    leaveUnread('u-cw', 6);
    leaveUnread('u-wg', 6);
    const reply = await app.inject({
      method: 'POST',
      url: '/qoriv/WxApi/home/readAll',
      headers: { ...signedInHeaders(app, 'u-cw'), 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'uid=u-cw',
    });
    // The result counts the notices newly marked, 6, not the ones that had been read before.
    expect(reply.json()).toMatchObject({ success: true, result: 6 });
    expect((await unread('')).anntMsgTotal).toBe(0);
    expect((await unread('', 'u-wg')).anntMsgTotal).toBe(6);
  });

  it("refuses to mark another user's notices read", async () => {
    // The session belongs to u-wg while the body names u-cw.
    const reply = await app.inject({
      method: 'POST',
      url: '/qoriv/WxApi/home/readAll',
      headers: { ...signedInHeaders(app, 'u-wg'), 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'uid=u-cw',
    });
    expect(reply.json()).toMatchObject({ success: false, code: 403 });
  });

  it('lists the newest headlines for the scrolling line', async () => {
    // Every notice is marked read first, which shows that the headlines do not depend on the read
    // state: the newest ten still come.
    const ids = leaveUnread('u-cw', 0);
    expect(noticeIds((await get('/qoriv/WxApi/home/getScrollList', 'u-cw')).result)).toEqual(ids.slice(0, 10));
  });
});

describe('home figures', () => {
  const home = (uid: string) => get(`/qoriv/WxApi/home/countHomeData?uid=${uid}`, uid).then((body) => body.result);
  const material = (uid: string) => get(`/qoriv/WxApi/home/getMsgData?uid=${uid}`, uid).then((body) => body.result.material);

  it('answers a figure for every order type, vehicles only for the types sent by truck in tons', async () => {
    const figures = await home('u-xm');
    // Keys that look like integers are listed in ascending order by the language itself, so this
    // checks which types are present, not the order in which the server adds them.
    expect(Object.keys(figures)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(Object.keys(figures['1'])).toEqual(['orderCount', 'totalWeight', 'carCount']);
    // For type 4 the vehicle count is left out altogether, not sent as 0.
    expect(Object.keys(figures['4'])).toEqual(['orderCount', 'totalWeight']);
  });

  it("count the user's live orders, their weight and today's vehicles per type as the orders change", async () => {
    // Plates no demo order carries: the demo world also has vehicles out today, and a plate counts once.
    const before = await home('u-xm');
    const today = dateTimeText();
    // One day back in milliseconds; its vehicles must not count as today's.
    const yesterday = dateTimeText(new Date(Date.now() - 86_400_000));
    // Adds to all three figures of type 1: an order, its weight and a vehicle out today.
    insertTestOrder(app.db, { id: 'test-1', orderType: '1', orderState: '7-a', totalWeight: 12.3456, sendTime: today, carNo: '鄂Z90001' });
    // Adds an order and its weight but no vehicle, since it was sent yesterday.
    insertTestOrder(app.db, { id: 'test-2', orderType: '1', orderState: '5', totalWeight: 3.2, sendTime: yesterday, carNo: '鄂Z90002' });
    // State 0 must not count as live; if it did, its weight of 99 would show in the total for type
    // 1.
    insertTestOrder(app.db, { id: 'test-3', orderType: '1', orderState: '0', totalWeight: 99 });
    insertTestOrder(app.db, { id: 'test-4', orderType: '4', orderState: '2', totalWeight: 500, contractId: 'contract-10', projectId: 'project-5' });
    // Written by u-cz, so it must stay out of u-xm's figures, although u-xm's own order test-6 in
    // the same project is counted.
    insertTestOrder(app.db, { id: 'test-5', orderType: '1', orderState: '2', totalWeight: 7, projectId: 'project-4', authorId: 'u-cz', contractId: 'contract-9' });
    insertTestOrder(app.db, { id: 'test-6', orderType: '6', orderState: '7-a', totalWeight: 60, authorId: 'u-xm', projectId: 'project-4', contractId: 'contract-8' });
    // These vehicles are rows of their own, with the send time inside the JSON record. Two leave
    // today and one yesterday, so type 6 gains two vehicles from a single order.
    const vehicle = app.db.prepare("INSERT INTO order_vehicles (order_id, line_no, car_no, record) VALUES ('test-6', ?, ?, json_object('sendTime', ?))");
    vehicle.run(1, '鄂Z90003', today);
    vehicle.run(2, '鄂Z90004', today);
    vehicle.run(3, '鄂Z90005', yesterday);

    const after = await home('u-xm');
    expect(after['1'].orderCount).toBe(before['1'].orderCount + 2);
    // 12.3456 + 3.2 is 15.5456, or 15.546 to three decimals. Comparing to two decimals allows a
    // difference below 0.005, so rounding in the served weight does not matter.
    expect(after['1'].totalWeight).toBeCloseTo(before['1'].totalWeight + 15.546, 2);
    expect(after['1'].carCount).toBe(before['1'].carCount + 1);
    expect(after['4']).toMatchObject({ orderCount: before['4'].orderCount + 1, totalWeight: before['4'].totalWeight + 500 });
    expect(after['6']).toMatchObject({ orderCount: before['6'].orderCount + 1, carCount: before['6'].carCount + 2 });
    // No order of type 2 was added, so its figures must be untouched.
    expect(after['2']).toEqual(before['2']);
  });

  it("counts the material planning orders waiting on the user", async () => {
    // Read before the inserts, since demo orders may already wait on either user.
    const before = { clerk: await material('u-cly'), plan: await material('u-jh') };
    insertTestOrder(app.db, {
      id: 'test-plan',
      orderType: '8',
      orderState: '1-1',
      authorId: 'u-xm',
      waits: [{ state: '1-1', roleCode: 'otherRole', userId: 'u-cly' }],
    });
    // The same wait on the same user but for a steel order. The count must rise by one, not two,
    // which shows that the order type is looked at as well as the wait.
    insertTestOrder(app.db, { id: 'test-steel', orderType: '1', orderState: '1-1', waits: [{ state: '1-1', roleCode: 'otherRole', userId: 'u-cly' }] });
    expect(await material('u-cly')).toBe(before.clerk + 1);
    expect(await material('u-jh')).toBe(before.plan);
  });
});

describe('reconciliation to-do', () => {
  const todo = (uid: string, query = '') =>
    get(`/qoriv/WxApi/matter/getReconcileOrder?uid=${uid}&roleCode=${query}`, uid).then((body) => body.result);

  // The ids are compared unsorted, so the order of the list is part of the check. reconcile-2
  // stands under two users, because one order can wait on several people at once.
  it.each([
    ['u-yw', ['reconcile-1']],
    ['u-xm', ['reconcile-3', 'reconcile-2']],
    ['u-ld', ['reconcile-2']],
    ['u-js', ['reconcile-4']],
    ['u-jh', []],
  ])('lists what waits on %s: own returned orders, unanswered confirmations, invoicing for the settlement post', async (uid, ids) => {
    const result = await todo(uid);
    // The total and the records come from separate queries, so both are checked against the same
    // expectation; a filter changed in only one of them would show here.
    expect(result.total).toBe(ids.length);
    expect(result.records.map((record: { id: string }) => record.id)).toEqual(ids);
  });

  it('carries the names the list shows and the reconcilers in their order', async () => {
    const [record] = (await todo('u-xm')).records;
    expect(record).toMatchObject({
      reconcileState_dictText: '待对账确认',
      projectId_dictText: '荆州城南污水管网改造工程',
      settlementId_dictText: '荆州市城市排水有限公司',
      materialType_dictText: '管材',
      reconcilerName: '钱领导、沈项目',
    });
    // The joined names above and this user list must follow the same order, or a name would no
    // longer line up with its user.
    expect(record.qorivProjectReconciliationUserList.map((user: { userId: string }) => user.userId)).toEqual(['u-ld', 'u-xm']);
  });

  it('drops an order from the count once the reconciler has answered', async () => {
    // Stores the answer of one reconciler only. u-xm drops from two orders to one, while u-ld, who
    // has not answered, still has reconcile-2 waiting.
    app.db.prepare("UPDATE reconcile_order_users SET reconcile_confirm = 1 WHERE order_id = 'reconcile-2' AND user_id = 'u-xm'").run();
    expect((await todo('u-xm')).total).toBe(1);
    expect((await todo('u-ld')).total).toBe(1);
  });
});

describe('contract inquiry', () => {
  const contracts = (query: string) =>
    get(`/qoriv/WxApi/home/getContractList?uid=u-xm&pageNo=1&pageSize=10&${query}`, 'u-xm').then((body) => body.result);
  // Sorted, so that the checks cover which contracts are found and not the order they are listed
  // in.
  const codes = (result: { records: Array<{ code: string }> }) => result.records.map((record) => record.code).sort();

  // `%25` arrives as a plain percent sign. Used unescaped in a LIKE pattern it would match every
  // contract, so the empty result shows that it is searched for as text. The 花湖 row shows that
  // category and name narrow the list together.
  it.each([
    ['every category', 'sort=0&name=', ['HT-2026-0001', 'HT-2026-0002', 'HT-2026-0003', 'HT-2026-0004', 'HT-2026-0005', 'HT-2026-0010']],
    ['pipe', 'sort=3&name=', ['HT-2026-0010']],
    ['cement', 'sort=2&name=', ['HT-2026-0002', 'HT-2026-0005']],
    ['other materials', 'sort=6&name=', []],
    ['agreement buy-back, which no steel supply contract of the user serves', 'sort=5&name=', []],
    ['a code search', 'sort=0&name=0004', ['HT-2026-0004']],
    ['a name search within a category', 'sort=1&name=花湖', ['HT-2026-0004']],
    ['a wildcard typed as text', 'sort=0&name=%25', []],
  ])("lists the contracts of the user's projects for %s", async (_case, query, expected) => {
    expect(codes(await contracts(query))).toEqual(expected);
  });

  it('lists for agreement buy-back only the buy-back contract, and for steel the steel contracts', async () => {
    // A page of 50 instead of ten, so that a longer list is not cut off before its codes are
    // compared.
    const of = (sort: number) =>
      get(`/qoriv/WxApi/home/getContractList?uid=u-yw&pageNo=1&pageSize=50&sort=${sort}&name=`, 'u-yw').then((body) => codes(body.result));
    expect(await of(5)).toEqual(['HT-2026-0006']);
    // HT-2026-0006 is found under steel as well as under buy-back. Steel may list further
    // contracts, so only these two are required, while the buy-back list above must match exactly.
    expect(await of(1)).toEqual(expect.arrayContaining(['HT-2026-0001', 'HT-2026-0006']));
  });

  it('shows the brand and the amount limit by name', async () => {
    const [record] = (await contracts('sort=0&name=HT-2026-0001')).records;
    expect(record).toMatchObject({ name: '光谷中心城钢材供货合同', productBrand_dictText: '鄂钢', isLimitAmount_dictText: '是', amount: 12_000_000 });
  });

  it('refuses a category outside the list', async () => {
    // 12 lies above the schema's maximum of 8, so the request is refused with the parameter's name
    // instead of giving an empty list.
    expect(await get('/qoriv/WxApi/home/getContractList?uid=u-xm&sort=12', 'u-xm')).toMatchObject({ success: false, message: '参数 sort 不能大于 8' });
  });
});
