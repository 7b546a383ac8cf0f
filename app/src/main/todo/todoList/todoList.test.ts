/*
 * Drives the to-do list screen through a fake server, from its route query to the requests it
 * sends and the cards it draws. Each case opens the list through `open`, which leaves its world in
 * the shared `world`; the helpers `asked` and `cards` then read requests and cards from that
 * world, so they work only after `open`. The approval and order-form screens are stubs that record
 * the queries they were opened with. Every interaction that loads or navigates is followed by
 * `settle`, so that the assertions see the finished state, and `afterEach` clears the shared
 * state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequestOptions } from '@/platform/http/definitions';
import { envelopeReply, type Fakes } from '@/platform/testing/fakes';
import { openScreens, stubScreen, type ScreenWorld } from '@/pages/index/testing/screenWorld';
import { eventually } from '@/test/eventually';

const LIST = 'main/todo/todoList/todoList';
const APPROVAL = 'main/todo/todoDetail/todoDetail';
const FORM = 'main/addOrder/steelOrder/steelOrder';
const approvalOpened = stubScreen(APPROVAL);
const formOpened = stubScreen(FORM);

const rebar = { stockName: '螺纹钢', productType: 'LW', specifications: 'HRB400E Φ16', unit: '件', weight: 2.5 };

/**
 * Ids carry page and position, so `p1-3` is the fourth order of page 1. Position 1 alone is in
 * state 1, though its dictionary text is the same as the others', which lets a case prove that the
 * card's label comes from the state. Quantities rise from 1 with the position, so sums tell which
 * orders were counted.
 */
function orders(pageNo: number, size: number) {
  return Array.from({ length: size }, (_, at) => ({
    id: `p${pageNo}-${at}`,
    orderType: 1,
    orderState: at === 1 ? 1 : 4,
    orderState_dictText: '计划岗审核',
    customerName: `客户${pageNo}-${at}`,
    createTime: '2026-12-20 09:30:00',
    qorivOrderProductList: [{ ...rebar, quantity: at + 1 }],
  }));
}

function server(fakes: Fakes, total = 12) {
  fakes.http
    .on('WxApi/matter/getOrderByCode', (request: HttpRequestOptions) => {
      const pageNo = Number(request.query?.pageNo);
      // Ten records a page until `total` runs out: with 12, page 1 holds 10, page 2 holds 12 - 10
      // = 2, and page 3 would be -8, raised to 0.
      return envelopeReply({ records: orders(pageNo, Math.max(0, Math.min(10, total - (pageNo - 1) * 10))), total });
    })
    .on('WxApi/matter/orderSetSort', envelopeReply(null, { message: '已置顶' }));
}

let world: ScreenWorld | undefined;
afterEach(() => {
  // Optional, because a case that fails while opening leaves no world to close.
  world?.close();
  world = undefined;
  // The stubs keep hold of these arrays for the whole run, so they are emptied in place; otherwise
  // one case's openings would count in the next.
  approvalOpened.length = 0;
  formOpened.length = 0;
});

/**
 * The queries of the list requests in the order sent, so a comparison with the whole array also
 * catches a request too many.
 */
const asked = () => world!.fakes.http.requestsTo('getOrderByCode').map((request) => request.query ?? {});
/**
 * Looked up afresh on each call and on whichever screen is on top, so it finds the list's cards
 * only while the list is that screen.
 */
const cards = () => world!.top().findAll('[data-testid="order-card"]');

async function open(query: string, prepare: (fakes: Fakes) => void = (fakes) => server(fakes)) {
  const opened = await openScreens(`${LIST}?${query}`, { signedIn: 'u-jh', prepare });
  world = opened;
  // The list sits inside the pull-down wrapper, which loads on its own before the screen does.
  await eventually(() => {
    if (!opened.top().find('.todo-list').exists()) throw new Error('the list has not rendered yet');
  });
  await opened.settle(LIST);
  return opened;
}

describe('a to-do list', () => {
  it('loads the post’s first page, and a different sort starts again from page 1', async () => {
    await open('entry=计划岗&roleCode=qoriv_jh');
    // Comparing the whole query shows that an untouched filter adds no fields: `filterQuery` gives
    // nothing for empty values, while `projectName` belongs to the initial parameters and is sent
    // even when empty.
    expect(asked()).toEqual([{ pageNo: 1, pageSize: 10, uid: 'u-jh', roleCode: 'qoriv_jh', sort: '2', projectName: '' }]);
    expect(cards()).toHaveLength(10);
    // The server's text for this order is '计划岗审核'; `prepareOrder` replaces it because the order is
    // in the placed state.
    expect(cards()[1].find('[data-testid="card-state"]').text()).toBe('修改订单');
    // The plan post searches project, order number and plate in one field, not by project name alone.
    expect(world!.top().findAll('.van-search').length).toBe(1);
    expect(world!.top().find('[data-testid="todo-search"]').exists()).toBe(true);

    // Two identical answers are queued, one per click. The first changes the sort and loads page 1
    // again; the second picks the sort already in force, for which `sortChange` returns null, so
    // two requests are expected in all and not three.
    world!.fakes.ui.lists.next({ kind: 'picked', value: { text: '按合同号', value: 1 } }, { kind: 'picked', value: { text: '按合同号', value: 1 } });
    await world!.top().find('[data-testid="todo-sort"]').trigger('click');
    await world!.settle(LIST);
    await world!.top().find('[data-testid="todo-sort"]').trigger('click');
    await world!.settle(LIST);
    expect(asked().map((query) => [query.pageNo, query.sort])).toEqual([
      [1, '2'],
      [1, '1'],
    ]);
    expect(world!.top().find('[data-testid="todo-sort"]').text()).toContain('按合同号');
  });

  it('opens an order in the approval screen, and an order sent back in the order form', async () => {
    await open('entry=计划岗&roleCode=qoriv_jh');
    await cards()[0].trigger('click');
    await world!.settle(APPROVAL);
    expect(approvalOpened).toHaveLength(1);
    expect(approvalOpened[0]).toMatchObject({ entry: '计划岗', roleCode: 'qoriv_jh' });
    // The order travels as JSON text in the route query, already prepared for its card: unticked,
    // and with a total of 1 that follows its quantity and not its weight of 2.5.
    expect(JSON.parse(approvalOpened[0].item)).toMatchObject({ id: 'p1-0', checked: false, total: 1 });
    // The list has to be on top again before `cards()` can find the second order.
    await world!.navigation.navigateBack();
    await world!.settle(LIST);
    await cards()[1].trigger('click');
    await world!.settle(FORM);
    // An exact match: the order form is given the id alone, unlike the approval screen, which
    // receives the whole order.
    expect(formOpened).toEqual([{ id: 'p1-1' }]);
  });

  it('sums the goods of the ticked orders, and asks for a tick first', async () => {
    await open('entry=计划岗&roleCode=qoriv_jh');
    await world!.top().find('[data-testid="todo-confirm-check"]').trigger('click');
    expect(world!.fakes.ui.toastMessages).toEqual(['请先勾选商品']);
    expect(document.querySelector('[data-testid="todo-summary"]')).toBeNull();

    // Positions 0 and 2 leave the order between them unticked; had its 2 pieces been counted, the
    // quantity would be 6.
    for (const at of [0, 2]) await cards()[at].find('[data-testid="card-check"]').trigger('click');
    await world!.top().find('[data-testid="todo-confirm-check"]').trigger('click');
    await world!.settle(LIST);
    // Whitespace is stripped so that the markup's spacing does not matter, which also closes the
    // gap inside the specification. Both orders share product type and specification, so
    // `summaryGroups` merges them into one row.
    const rows = [...document.querySelectorAll('[data-testid="summary-row"]')].map((row) => row.textContent?.replace(/\s+/g, ''));
    // 1 + 3 pieces of 2.5 t
    expect(rows).toEqual(['螺纹钢规格：HRB400EΦ16数量：4吨数：10单位：件']);
  });

  it('reloads from page 1 after an order is pinned, and searches by project for the business post', async () => {
    await open('entry=业务岗&roleCode=qoriv_yw');
    await cards()[3].find('[data-testid="card-top"]').trigger('click');
    await world!.settle(LIST);
    expect(world!.fakes.http.requestsTo('orderSetSort').map((request) => request.body)).toEqual([{ kind: 'json', value: { id: 'p1-3', uid: 'u-jh', sort: 999 } }]);

    const search = world!.top().find('.van-search input');
    await search.setValue('光谷');
    await search.trigger('keypress', { keyCode: 13 });
    await world!.settle(LIST);
    // One request each for the opening, the reload after pinning and the search. Typing alone
    // sends nothing; the Enter key does.
    expect(asked().map((query) => [query.pageNo, query.projectName])).toEqual([
      [1, ''],
      [1, ''],
      [1, '光谷'],
    ]);
    // Ticks belong to the plan and shipping posts in `CHECKING_ROLES`, and this role is not among
    // them.
    expect(world!.top().find('[data-testid="card-check"]').exists()).toBe(false);
  });

  it('searches by order number, narrows to a state and a type, and asks only what was chosen', async () => {
    await open('entry=发货岗&roleCode=qoriv_fh');
    const search = world!.top().find('[data-testid="todo-search"] input');
    await search.setValue(' XS20260013 ');
    await search.trigger('keypress', { keyCode: 13 });
    await world!.settle(LIST);
    // Answers are used in the order queued, so the state filter must be clicked before the type
    // filter.
    world!.fakes.ui.lists.next({ kind: 'picked', value: { text: '计划岗审核', value: '4' } }, { kind: 'picked', value: { text: '钢材', value: '1' } });
    await world!.top().find('[data-testid="filter-state"]').trigger('click');
    await world!.settle(LIST);
    await world!.top().find('[data-testid="filter-type"]').trigger('click');
    await world!.settle(LIST);
    // A field not chosen is missing from the query and not sent as an empty string, hence
    // `undefined` in the rows below. Each later row keeps the earlier choices, and the blanks
    // around the order number are gone.
    const narrowing = (query: Record<string, unknown>) => [query.pageNo, query.keyword, query.orderState, query.orderType];
    expect(asked().map(narrowing)).toEqual([
      [1, undefined, undefined, undefined],
      [1, 'XS20260013', undefined, undefined],
      [1, 'XS20260013', '4', undefined],
      [1, 'XS20260013', '4', '1'],
    ]);
    expect(world!.top().find('[data-testid="filter-state"]').text()).toBe('计划岗审核');
    expect(world!.top().find('[data-testid="filter-type"]').text()).toBe('钢材');
  });

  it('keeps its orders and shows the message when a reload fails', async () => {
    await open('entry=计划岗&roleCode=qoriv_jh');
    // Registered after `open`, so the first page has already loaded and the failure meets the
    // reload that follows the click.
    world!.fakes.http.once('WxApi/matter/getOrderByCode', envelopeReply(null, { success: false, message: '查询失败' }));
    await world!.top().find('[data-testid="card-end"]').trigger('click');
    await world!.settle(LIST);
    expect(world!.fakes.ui.toastMessages).toContain('查询失败');
    expect(cards()).toHaveLength(10);
    // The reload did ask for page 1, so the ten cards above are the old ones kept through the
    // failure, not a list that was never reloaded.
    expect(asked().map((query) => query.pageNo)).toEqual([1, 1]);
  });

  it('loads nothing and shows the empty-list notice without a role code', async () => {
    await open('entry=计划岗');
    // `openList` returns null without a role code, so no request goes out even though the fake
    // server would answer one.
    expect(asked()).toEqual([]);
    expect(world!.top().find('.g-no-data').exists()).toBe(true);
  });
});
