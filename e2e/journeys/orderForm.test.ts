/*
 * Walks the order form through a real page and holds what the screens show against what the server
 * answers for the same user. The tests share one world and one page and depend on their order: the
 * first signs in as the project man, the next three go on in that session from the screen the test
 * before left on top, and the last two sign in as other people. The helpers look inside the top
 * screen, open a form, make choices on the selection screens and return to it. After a save, the
 * journeys wait for the screen that follows, and several read the stored order back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { availability, openWorld, type World } from '../support/world.ts';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { animationsDone } from '../support/still.ts';
import { chooseOption } from '../support/pickers.ts';

/**
 * The order kinds opened from the quick-order panel share this one route, from steel to the
 * clerk's form, so the route alone can't tell them apart; openPanelTile checks the title as well.
 * The material plan has a route of its own.
 */
const FORM = 'main/addOrder/steelOrder/steelOrder';
const PLAN = 'main/addOrder/steelOrder/materialPlanning';
const PROJECTS = 'main/addOrder/selectProject/selectProject';
const CONTRACTS = 'main/addOrder/selectContract/selectContract';
const GOODS = 'main/addOrder/selectGoods/selectGoods';
const CARRIERS = 'main/addOrder/selectLogistics/selectLogistics';

/** 沈项目, a customer's project man on 光谷, 花湖 and 城南; 张计划 works on every project; 蒋材料 is the material clerk. */
const PROJECT_MAN = { uid: 'u-xm', phone: '13900000015' };
/**
 * The uid is for serverResult, which asks the server as that user, while the phone is for signing
 * in on the screen. The clerk below has no uid because that journey never reads an order back.
 */
const PLANNER = { uid: 'u-jh', phone: '13900000001' };
const CLERK = { phone: '13900000014' };

describe.skipIf(availability.skip)('order form and material plan', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('orderForm');
  });
  // If openWorld throws, world is still undefined here; the optional call keeps a second error
  // from piling on top of the real one.
  afterAll(async () => world?.close());

  // These lookups are functions because world is assigned in beforeAll, after this body has run.
  // Calling topScreen afresh also lets a helper follow the page as screens open and close.
  const top = (): Locator => topScreen(world.page);
  const topRoute = () => top().getAttribute('data-route');
  const title = () => top().locator('.title-bar__text').textContent();
  // The title must match from end to end: a plain text filter for 项目 would also accept a longer
  // title that contains it. The name goes into the pattern unescaped, so it must hold no
  // characters special to regular expressions.
  const row = (name: string) => top().locator('.f-row').filter({ has: world.page.locator('.f-row__title-text', { hasText: new RegExp(`^${name}$`) }) });
  // Reads the text once and doesn't wait for a particular value. Where a field may still be
  // filling in, the tests wrap this in expect.poll.
  const rowText = (name: string) => row(name).locator('.f-row__content').textContent();
  const toast = (text: string) => world.page.locator('.van-toast', { hasText: text });
  const summary = () => top().locator('[data-testid="order-summary"]').textContent();

  /** What the server itself answers, to hold the screen's figures against. */
  async function serverResult<T>(path: string, uid: string, query: Record<string, string> = {}): Promise<T> {
    // The uid travels in the query as well as in the signed-in headers. For order-02 asked by the
    // project man the search is uid=u-xm&orderId=order-02.
    const search = new URLSearchParams({ uid, ...query });
    const reply = await world.page.request.get(`${world.baseUrl}qoriv/WxApi/${path}?${search}`, { headers: world.signedIn(uid) });
    const body = await reply.json();
    // Stops here, with the path as the message, when the server refuses. The cast below checks
    // nothing at run time, so a caller passing the wrong T would notice only at its own
    // expectations.
    expect(body, path).toMatchObject({ success: true });
    return body.result as T;
  }

  /** The day the phone's own calendar gives, so the test agrees with the phone's time zone. */
  const phoneDayAhead = (days: number) =>
    world.page.evaluate((ahead) => {
      // setDate carries past the end of a month: on 30 January with 5 days ahead it is given 35
      // and lands on 4 February. getMonth counts from zero, hence the added one, and the padding
      // gives the YYYY-MM-DD form the field shows.
      const date = new Date();
      date.setDate(date.getDate() + ahead);
      return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    }, days);

  /** A screenshot with the toast fully shown (it fades in). */
  async function shotWithToast(text: string, step: string) {
    await toast(text).waitFor();
    await animationsDone(world.page);
    await world.shot(step);
  }

  // Waits for the toast to go as well as to come, so that a later wait for the same text can't be
  // met by this one and it doesn't linger over the next step.
  async function seeToast(text: string) {
    await toast(text).waitFor();
    await toast(text).waitFor({ state: 'hidden' });
  }

  // Needs a screen with the tab bar on top, so callers go back to such a screen before opening
  // another tile.
  async function openPanelTile(tile: string) {
    await top().locator('[data-testid="tabbar"] [data-name="plus"]').click();
    await world.page.locator('.quick-order__button', { hasText: tile }).click();
    await waitForScreen(world.page, FORM);
    await expect.poll(title).toBe(tile);
  }

  // Tapping a row on the selection screen is the whole choice, with no confirm button, so leaving
  // that screen is the sign that it was taken. The parameter rowText hides the helper of the same
  // name inside this function.
  async function choose(field: string, screen: string, rowText: string) {
    await row(field).click();
    await waitForScreen(world.page, screen);
    await top().locator('[data-testid="select-row"]', { hasText: rowText }).click();
    await expect.poll(topRoute).not.toBe(screen);
  }

  /** On the goods screen: the group, then each product by its specification with the stepper's plus. */
  async function pickGoods(group: string, picks: Array<[specification: string, quantity: number]>) {
    await top().locator('[data-testid="goods-group"]', { hasText: group }).click();
    for (const [specification, quantity] of picks) {
      const product = top().locator('[data-testid="goods-product"]', { hasText: specification });
      // The first tap puts one in the stepper, which is why the loop starts at 1: a quantity of 3
      // is one tap on add and two on plus. Quantities must be whole and at least 1, and the
      // product must not be chosen yet.
      await product.locator('[data-testid="goods-add"]').click();
      for (let step = 1; step < quantity; step += 1) await product.locator('.van-stepper__plus').click();
      // Holds the next pick back until the stepper shows the full count, so a lost tap fails at
      // its own product rather than later in a total.
      await expect.poll(() => product.locator('.van-stepper__input').inputValue()).toBe(String(quantity));
    }
  }

  // Both the order form and the material plan settle through here, so it waits for the goods
  // screen to be left instead of naming the screen that comes next.
  async function settleGoods() {
    await top().locator('[data-testid="goods-settle"]').click();
    await expect.poll(topRoute).not.toBe(GOODS);
  }

  async function back() {
    await top().locator('.title-bar__back').click();
  }

  it('places a steel order from the quick-order panel and finds it first on the order tracking tab', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, PROJECT_MAN.phone);
    await openPanelTile('钢材下单');
    expect(await rowText('发货期限')).toBe(await phoneDayAhead(5));
    // The sign-in toast would otherwise still lie over the picture of the empty form.
    await toast('登录成功').waitFor({ state: 'hidden' });
    await world.shot('empty-steel-order');

    await row('合同编号').click();
    await shotWithToast('请选择项目', 'contract-before-project');
    // The contract row must raise the toast without opening its selection screen, so the form has
    // to be on top still.
    expect(await topRoute()).toBe(FORM);
    await toast('请选择项目').waitFor({ state: 'hidden' });

    await choose('项目', PROJECTS, '武汉光谷中心城综合体项目');
    expect(await rowText('项目')).toBe('武汉光谷中心城综合体项目');
    expect(await rowText('结算客户')).toBe('中建三局第一建设工程有限责任公司');

    // The expected contract name and credit figures come from the server, not from constants, so
    // this part holds as long as screen and server agree.
    const contracts = await serverResult<Array<Record<string, unknown>>>('order/getContractByUid', PROJECT_MAN.uid, { orderType: '1', contractCategory: '1' });
    const contract = contracts.find((entry) => entry.code === 'HT-2026-0001');
    // The comparisons below use optional chaining; without this check a missing contract would
    // turn into the text "undefined元" and fail with a misleading message.
    expect(contract).toBeDefined();
    await choose('合同编号', CONTRACTS, 'HT-2026-0001');
    expect(await rowText('合同编号')).toBe('HT-2026-0001');
    expect(await rowText('合同名称')).toBe(String(contract?.name));
    expect(await rowText('货款额度')).toBe(`${contract?.loanRecovery}元`);
    expect(await rowText('信用额度')).toBe(`${contract?.creditAmount}元`);

    await top().getByRole('button', { name: '保存' }).click();
    await shotWithToast('物资名称不能为空', 'save-without-goods');
    await toast('物资名称不能为空').waitFor({ state: 'hidden' });

    await row('物资名称').click();
    await waitForScreen(page, GOODS);
    // 盘螺 Φ8 and 高线 Φ6.5 weigh 2.0 and 2.1 tonnes a coil: 3 × 2.0 + 2 × 2.1 = 10.2
    await pickGoods('盘螺线材', [['HRB400E Φ8', 3], ['HPB300 Φ6.5', 2]]);
    await expect.poll(() => top().locator('.goods__weight').textContent()).toBe('预计重量：10.200吨');
    await world.shot('goods-chosen');
    await settleGoods();
    expect(await top().locator('[data-testid="order-line"]').count()).toBe(2);
    expect(await summary()).toBe('预计总重量：10.200吨');
    await top().locator('.f-row', { hasText: '备注' }).locator('input').fill('请于上午送达');
    await world.shot('steel-order-filled');

    // The wait is set up before the click and awaited after it, since a quick reply could
    // otherwise pass before anyone listens. The reply also gives the new order's id, which the
    // checks below follow.
    const placed = page.waitForResponse((response) => response.url().includes('WxApi/order/createOrder'));
    await top().getByRole('button', { name: '保存' }).click();
    const reply = await (await placed).json();
    expect(reply).toMatchObject({ success: true, message: '下单成功' });
    await shotWithToast('下单成功', 'saved');
    await waitForScreen(page, 'pages/order/order');

    const newId = reply.result.id as string;
    const detail = await serverResult<Record<string, unknown>>('order/orderDetails', PROJECT_MAN.uid, { orderId: newId });
    expect(String(detail.orderType)).toBe('1');
    expect(detail).toMatchObject({ contractId: contract?.id, remark: '请于上午送达' });
    // Both queries must return the new order as their first record: the one without a state and
    // the one for state 1, which is the state the 已下单 tab is then checked for on the screen.
    for (const orderState of ['', '1']) {
      const listed = await serverResult<{ records: Array<{ id: string }> }>('order/getOrderByUid', PROJECT_MAN.uid, { orderState, pageNo: '1', pageSize: '10' });
      expect(listed.records[0]?.id, `tab ${orderState || '全部'}`).toBe(newId);
    }
    const firstCard = () => top().locator('[data-testid="order-card"]').first().getAttribute('data-order');
    await expect.poll(firstCard).toBe(newId);
    await top().getByRole('tab', { name: /已下单/ }).click();
    await expect.poll(firstCard).toBe(newId);
    // Compares the card's lines as a list, so both the number of lines and their order count: the
    // coil picked first comes first.
    expect(await top().locator('[data-testid="order-card"]').first().locator('[data-testid="card-line"]').allTextContents()).toEqual([
      expect.stringContaining('盘螺'),
      expect.stringContaining('高线'),
    ]);
    await world.shot('order-tracking');
  });

  it('corrects an order that was sent back, with the quantities it held, and sends it on to the business post', async () => {
    const { page } = world;
    // order-02 of the demo world is 沈项目's steel order, returned to him at state 1
    const before = await serverResult<Record<string, unknown>>('order/orderDetails', PROJECT_MAN.uid, { orderId: 'order-02' });
    // Pins the starting point: the save further down is expected to move the order from state 1 to
    // 2, which would prove nothing if it had begun elsewhere.
    expect(String(before.orderState)).toBe('1');
    // The form opened by its address while the app runs, as a to-do card's "修改订单" opens it.
    await page.evaluate((address) => (location.hash = address), `#/${FORM}?id=order-02`);
    await waitForScreen(page, FORM);
    await expect.poll(title).toBe('下单');
    // Polled because the title can be right before the order's own values have reached the fields.
    // Once the project is there, the contract number and deadline are read in one go.
    await expect.poll(() => rowText('项目')).toBe(String(before.customerName));
    expect(await rowText('合同编号')).toBe(String(before.contractCode));
    expect(await rowText('发货期限')).toBe(String(before.deliveryPeriod));
    await expect.poll(() => top().locator('[data-testid="order-line"]').count()).toBe(1);
    await world.shot('returned-order');

    await row('物资名称').click();
    await waitForScreen(page, GOODS);
    const held = top().locator('[data-testid="goods-product"]', { hasText: 'HRB400E Φ20' });
    // The goods screen must open with the quantity the order already holds. One tap on plus then
    // makes 80 into 81; a stepper that had started empty would end far from it.
    await expect.poll(() => held.locator('.van-stepper__input').inputValue()).toBe('80');
    await held.locator('.van-stepper__plus').click();
    await settleGoods();
    expect(await top().locator('[data-testid="order-line"]').textContent()).toContain('数量：81');

    const corrected = page.waitForResponse((response) => response.url().includes('WxApi/order/editOrder'));
    await top().getByRole('button', { name: '保存' }).click();
    expect(await (await corrected).json()).toMatchObject({ success: true, message: '修改成功' });
    await toast('修改成功').waitFor();
    await waitForScreen(page, 'pages/todo/todo');
    const after = await serverResult<Record<string, unknown>>('order/orderDetails', PROJECT_MAN.uid, { orderId: 'order-02' });
    expect(String(after.orderState)).toBe('2');
    // Number takes the quantity whether it arrives as text or as a number. Comparing the whole
    // list also shows that the edit replaced the line: a second line beside the old one would give
    // [80, 81].
    expect((after.qorivOrderProductList as Array<{ quantity: unknown }>).map((line) => Number(line.quantity))).toEqual([81]);
  });

  it('proposes a shipping deadline three days ahead for cement and five for the other goods', async () => {
    // The correction before this ended on the to-do screen, so the test first returns to the home
    // tab.
    await top().locator('[data-testid="tabbar"] [data-name="home"]').click();
    await waitForScreen(world.page, 'pages/index/index');
    await openPanelTile('水泥下单');
    expect(await rowText('发货期限')).toBe(await phoneDayAhead(3));
    await world.shot('cement-deadline');
    await back();
    await waitForScreen(world.page, 'pages/index/index');
    await openPanelTile('管材下单');
    expect(await rowText('发货期限')).toBe(await phoneDayAhead(5));
    // Besides closing the form, this leaves the home screen on top, which is where the material
    // plan test starts without any navigation of its own.
    await back();
    await waitForScreen(world.page, 'pages/index/index');
  });

  it('places a material plan from the home tile and returns to the home tab', async () => {
    const { page } = world;
    await top().locator('[data-tile="材料计划"]').click();
    await waitForScreen(page, PLAN);
    await expect.poll(title).toBe('材料计划下单');
    expect(await rowText('发货期限')).toBe(await phoneDayAhead(5));
    await choose('项目', PROJECTS, '武汉光谷中心城综合体项目');
    await choose('合同编号', CONTRACTS, 'HT-2026-0001');
    await row('物资名称').click();
    await waitForScreen(page, GOODS);
    await pickGoods('螺纹钢', [['HRB400E Φ16', 4]]);
    await settleGoods();
    // The plan's summary is a total of the quantities, so the 4 picked reads as 4 吨; the steel
    // order's summary, by contrast, is a weight worked out per coil.
    expect(await summary()).toBe('总计：4 吨');
    await world.shot('material-plan');
    await top().getByRole('button', { name: '保存' }).click();
    await toast('下单成功').waitFor();
    await waitForScreen(page, 'pages/index/index');
    await world.shot('plan-saved-home');
  });

  it('shows the estimated amount of a bulk-goods order and will not save it without a delivery method', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, PLANNER.phone);
    await openPanelTile('大宗物资下单');
    await expect.poll(() => rowText('运输模式')).toBe('公路运输');
    // 请选择 is the row's text while nothing is chosen. The transport mode beside it comes filled in,
    // so the delivery method is the field that blocks the save below.
    expect(await rowText('配送方式')).toBe('请选择');
    await choose('项目', PROJECTS, '宜昌长江大桥引桥工程');
    await choose('合同编号', CONTRACTS, 'HT-2026-0008');
    await row('物资名称').click();
    await waitForScreen(page, GOODS);
    // 780 × 2 + 860 × 1 = 2420
    await pickGoods('大宗物资', [['62% Fe 粉矿', 2], ['5500大卡', 1]]);
    await settleGoods();
    expect(await top().locator('[data-testid="order-line"]').first().textContent()).toContain('进价：780');
    expect(await top().locator('[data-summary="预估总金额："]').textContent()).toBe('预估总金额：2420');

    await top().getByRole('button', { name: '保存' }).click();
    await shotWithToast('配送方式不能为空', 'bulk-without-delivery');
    await toast('配送方式不能为空').waitFor({ state: 'hidden' });

    await row('配送方式').click();
    const picker = page.locator('.van-popup .van-picker');
    await picker.waitFor();
    await chooseOption(page, picker.locator('.van-picker-column__item', { hasText: '海运' }));
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => rowText('配送方式')).toBe('海运');
    await world.shot('bulk-filled');

    const placed = page.waitForResponse((response) => response.url().includes('WxApi/order/createOrder'));
    await top().getByRole('button', { name: '保存' }).click();
    const reply = await (await placed).json();
    expect(reply).toMatchObject({ success: true });
    const detail = await serverResult<Record<string, unknown>>('order/orderDetails', PLANNER.uid, { orderId: reply.result.id });
    // The screen shows the method by name, but the stored order holds a code: choosing 海运 must
    // arrive as 8.
    expect(String(detail.deliveryMethod)).toBe('8');
    await waitForScreen(page, 'pages/order/order');
  });

  it('asks the material clerk for the carrier and the delivery place', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, CLERK.phone);
    await openPanelTile('材料员下单');
    for (const name of ['项目', '车队', '送货时间', '送货地点', '合同名称', '物资名称', '备注']) expect(await row(name).count(), name).toBe(1);
    // The clerk's form has a contract name row but no contract number row, unlike the other forms
    // here where a contract is chosen by number.
    expect(await row('合同编号').count()).toBe(0);
    expect(await rowText('送货时间')).toBe(await phoneDayAhead(5));

    await row('车队').click();
    await seeToast('请选择项目');
    await choose('项目', PROJECTS, '武汉光谷中心城综合体项目');
    await top().getByRole('button', { name: '保存' }).click();
    // Filled in after the refused save, so the picture taken next shows the typed place together
    // with the toast about the carrier.
    await top().locator('.f-row', { hasText: '送货地点' }).locator('input').fill('3号楼西侧料场');
    await shotWithToast('车队不能为空', 'clerk-order');
    await toast('车队不能为空').waitFor({ state: 'hidden' });

    await row('车队').click();
    await waitForScreen(page, CARRIERS);
    // The address is decoded first, as the route may stand in it percent-encoded. The project
    // chosen on the form must be handed to the carrier screen.
    expect(decodeURIComponent(page.url())).toContain(`${CARRIERS}?projectId=project-1`);
    await back();
    await waitForScreen(page, FORM);
    // A trip to the carrier screen and back without a choice must not lose what was typed on the
    // form.
    expect(await top().locator('.f-row', { hasText: '送货地点' }).locator('input').inputValue()).toBe('3号楼西侧料场');
  });
});
