/*
 * Walks the to-do hub, its order lists and the goods exchange in a browser, signed in as the user
 * whose post is being tested. The expected counts and lists come from the server's interface,
 * asked with the same user's uid. All cases share one world and leave their changes in it, such as
 * an exchanged order, so each reads its own starting counts before acting. The last case crosses
 * accounts: what the shipping post sends off must appear with the plan post.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { availability, openWorld, type World } from '../support/world.ts';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { auditScreen } from '../support/axe.ts';
import { animationsDone } from '../support/still.ts';

const HUB = 'pages/todo/todo';
const LIST = 'main/todo/todoList/todoList';
const FORM = 'main/addOrder/steelOrder/steelOrder';
const ADJUST = 'main/addOrder/adjustGoods/adjustGoods';
const GOODS = 'main/addOrder/selectGoods/selectGoods';

/**
 * The phone signs in through the browser and the uid asks the interface, so the two in a pair must
 * belong to the same account.
 */
const PLANNER = { uid: 'u-jh', phone: '13900000001' };
const BUSINESS = { uid: 'u-yw', phone: '13900000002' };
const SHIPPER = { uid: 'u-fh', phone: '13900000003' };
const CLERK = { uid: 'u-cly', phone: '13900000014' };
/**
 * One post of a user and how many orders wait on it; the hub's entries and badge are checked
 * against these.
 */
interface Count {
  roleCode: string;
  quantity: number;
}

/**
 * Tested against the selectors in an accessibility finding. It is not anchored, so a class name
 * anywhere in a selector is enough.
 */
const OWN_PARTS = /todo__|todo-list__|summary|card-check|order-card__check|order-card__button|adjust__|multi-list__|select-list__/;

describe.skipIf(availability.skip)('the to-do hub and lists', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('todo');
  });
  afterAll(async () => world?.close());

  // These helpers are functions because world is assigned only in beforeAll, after this block has
  // been collected.
  const top = (): Locator => topScreen(world.page);
  /** Serious accessibility findings on this screen's own parts (the shared tab bar and fields are audited elsewhere). */
  const ownFindings = async (screen: string) =>
    (await auditScreen(world.page, screen)).failures.filter((finding) => finding.targets.some((target) => OWN_PARTS.test(target)));
  const topRoute = () => top().getAttribute('data-route');
  const toast = (text: string) => world.page.locator('.van-toast', { hasText: text });
  const cards = () => top().locator('[data-testid="order-card"]');
  // Gives the ids in the order shown, as they are at that instant; poll it when the list is about
  // to change.
  const cardIds = () => cards().evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-order')));

  // Asks the interface as the given user, whoever is signed in to the browser. An answer without
  // success fails the case at once and names the path.
  async function server<T>(path: string, uid: string, query: Record<string, string> = {}): Promise<T> {
    const search = new URLSearchParams({ uid, ...query });
    const reply = await world.page.request.get(`${world.baseUrl}qoriv/WxApi/${path}?${search}`, { headers: world.signedIn(uid) });
    const body = await reply.json();
    expect(body, path).toMatchObject({ success: true });
    return body.result as T;
  }

  // A post that the answer doesn't list counts as 0, so callers can compare numbers without a
  // special case.
  const waitingOn = async (uid: string, roleCode: string) => (await server<Count[]>('matter/getRoleByUid', uid)).find((count) => count.roleCode === roleCode)?.quantity ?? 0;

  async function openHub() {
    await top().locator('[data-testid="tabbar"] [data-name="todo"]').click();
    await waitForScreen(world.page, HUB);
  }

  // Needs at least one order waiting on the post: it returns only when a first card has appeared.
  async function openEntry(roleCode: string) {
    await top().locator(`[data-testid="todo-entry"][data-role="${roleCode}"]`).first().click();
    await waitForScreen(world.page, LIST);
    await cards().first().waitFor();
  }

  // Waits for the message to appear and then to go, so it neither covers the next step nor gets
  // taken for a later toast.
  async function seeToast(text: string) {
    await toast(text).waitFor();
    await toast(text).waitFor({ state: 'hidden' });
  }

  it('shows each post of the plan user with its count, its phrasing and the tip, and the badge as their sum', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, PLANNER.phone);
    await openHub();
    const counts = await server<Count[]>('matter/getRoleByUid', PLANNER.uid);
    const planned = counts.find((count) => count.roleCode === 'qoriv_jh')?.quantity ?? 0;
    expect(planned).toBeGreaterThan(2);
    const entry = top().locator('[data-testid="todo-entry"][data-role="qoriv_jh"]');
    await expect.poll(() => entry.locator('.van-badge').textContent()).toBe(String(planned));
    expect(await entry.locator('[data-testid="todo-line"]').textContent()).toBe('需要您处理计划岗待办');
    expect(await top().locator('[data-testid="todo-tip"]').textContent()).toBe('温馨提示：中断轨迹收集本单运费不予结算');
    const total = counts.reduce((sum, count) => sum + count.quantity, 0);
    // The badge stops at two digits: a sum of 99 reads "99", and 100 or more reads "99+".
    await expect.poll(() => top().locator('[data-testid="todo-badge"]').textContent()).toBe(String(total > 99 ? '99+' : total));
    await world.shot('plan-hub');
    expect(await ownFindings('todo-hub')).toEqual([]);
  });

  it('sorts the plan list, sums the ticked goods and pins an order', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, PLANNER.phone);
    await openHub();
    await openEntry('qoriv_jh');
    const planned = await waitingOn(PLANNER.uid, 'qoriv_jh');
    // More than one page is needed, both for the scrolling and for sending an order off the first
    // page.
    expect(planned).toBeGreaterThan(10);
    await expect.poll(() => cards().count()).toBe(10);
    await world.shot('plan-list');
    expect(await ownFindings('todo-list')).toEqual([]);

    // Each scroll to the bottom asks for the next page until a page comes back short.
    const more = page.waitForResponse((response) => response.url().includes('getOrderByCode') && response.url().includes('pageNo=2'));
    // The wait for page 2 was set up before this scroll; started afterwards, it could miss a quick
    // response.
    await top().locator('.screen__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await more;
    await expect.poll(() => cards().count()).toBe(Math.min(planned, 20));
    // Scrolls again on each try, since every arriving page makes the list longer. With 34 orders
    // the count goes 20, 30, 34 and then stays.
    await expect
      .poll(async () => {
        await top().locator('.screen__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
        return cards().count();
      })
      .toBe(planned);
    await top().locator('.todo-list__end', { hasText: '没有更多了' }).waitFor();
    await world.shot('plan-list-end');

    const sorted = page.waitForResponse((response) => response.url().includes('getOrderByCode') && response.url().includes('sort=1'));
    await top().locator('[data-testid="todo-sort"]').click();
    await page.locator('.van-picker-column__item', { hasText: '按合同号' }).click();
    await page.locator('.van-picker__confirm').click();
    // A new sort order starts the list over at page 1, so the cards drop back to ten.
    expect((await sorted).url()).toContain('pageNo=1');
    await expect.poll(() => top().locator('[data-testid="todo-sort"]').textContent()).toContain('按合同号');
    await expect.poll(() => cards().count()).toBe(10);

    // With nothing ticked the button gives a message instead of the summary.
    await top().locator('[data-testid="todo-confirm-check"]').click();
    await seeToast('请先勾选商品');
    await cards().nth(0).locator('[data-testid="card-check"]').click();
    await cards().nth(1).locator('[data-testid="card-check"]').click();
    await top().locator('[data-testid="todo-confirm-check"]').click();
    const summary = page.locator('[data-testid="todo-summary"]');
    await summary.waitFor();
    expect(await summary.locator('h2').textContent()).toBe('已选商品汇总');
    expect(await summary.locator('[data-testid="summary-row"]').count()).toBeGreaterThan(0);
    await animationsDone(page);
    await world.shot('plan-summary');
    expect(await ownFindings('todo-summary')).toEqual([]);
    await summary.getByRole('button', { name: '关闭' }).click();
    await summary.waitFor({ state: 'hidden' });

    // Keep the id, not the position: pinning moves the card, and nth(2) then means another order.
    const third = (await cardIds())[2];
    const reloaded = page.waitForResponse((response) => response.url().includes('getOrderByCode'));
    await cards().nth(2).locator('[data-testid="card-top"]').click();
    await reloaded;
    await expect.poll(async () => (await cardIds())[0]).toBe(third);
    // Sent to the end, it leaves the first page of a list longer than a page.
    await cards().nth(0).locator('[data-testid="card-end"]').click();
    // Only the first page is loaded here, so a missing id means that the order went past the tenth
    // place.
    await expect.poll(async () => (await cardIds()).includes(third)).toBe(false);
    expect(await cards().count()).toBe(10);
    await world.shot('plan-pinned');
  });

  it('searches the business list by project', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, BUSINESS.phone);
    await openHub();
    await openEntry('qoriv_yw');
    // The project name is percent-encoded in the URL, so it is decoded before the comparison.
    const searched = page.waitForResponse((response) => response.url().includes('getOrderByCode') && decodeURIComponent(response.url()).includes('projectName=光谷'));
    await top().locator('.van-search input').fill('光谷');
    await top().locator('.van-search input').press('Enter');
    await searched;
    // Sends the query the screen is expected to use, with sort 2, and compares the ids in order,
    // not just their number.
    const expected = await server<{ records: Array<{ id: string }> }>('matter/getOrderByCode', BUSINESS.uid, {
      roleCode: 'qoriv_yw',
      pageNo: '1',
      pageSize: '10',
      sort: '2',
      projectName: '光谷',
    });
    await expect.poll(cardIds).toEqual(expected.records.map((record) => record.id));
    // The business list has no tick boxes; choosing goods to sum is offered on the plan list.
    expect(await top().locator('[data-testid="card-check"]').count()).toBe(0);
    await world.shot('business-searched');
  });

  it('opens an order sent back to the material clerk in the order form', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, CLERK.phone);
    await openHub();
    const entry = top().locator('[data-testid="todo-entry"][data-role="otherRole"]');
    // Either phrasing will do here, with or without orders waiting.
    expect(await entry.locator('[data-testid="todo-line"]').textContent()).toMatch(/^(需要您处理|您目前没有)/);
    await openEntry('otherRole');
    // The list can hold orders in other states, so the card is chosen by its state text.
    const sentBack = cards().filter({ has: page.locator('[data-testid="card-state"]', { hasText: '修改订单' }) }).first();
    await sentBack.waitFor();
    // Read before the click, because the cards are looked up in the top screen and the form takes
    // that place.
    const id = await sentBack.getAttribute('data-order');
    await sentBack.locator('[data-testid="card-customer"]').click();
    await waitForScreen(page, FORM);
    expect(decodeURIComponent(page.url())).toContain(`${FORM}?id=${id}`);
    await world.shot('sent-back-order-form');
  });

  it('lets the shipping post exchange the goods of an order it ships, with a reason', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, SHIPPER.phone);
    await openHub();
    const others = await waitingOn(SHIPPER.uid, 'otherRole');
    await expect
      .poll(() => top().locator('[data-testid="todo-entry"][data-role="otherRole"] [data-testid="todo-line"]').textContent())
      .toBe(others === 0 ? '您目前没有其他订单' : '需要您处理其他订单');
    // Both posts are counted before anything is sent: the exchange should take one order from
    // shipping and add one to planning.
    const before = await waitingOn(SHIPPER.uid, 'qoriv_fh');
    const planBefore = await waitingOn(PLANNER.uid, 'qoriv_jh');
    await openEntry('qoriv_fh');
    // Not every card needs to offer an exchange, so take the first that has the button.
    const card = cards().filter({ has: page.locator('[data-testid="card-adjust"]') }).first();
    const id = (await card.getAttribute('data-order'))!;
    await card.locator('[data-testid="card-adjust"]').click();
    await waitForScreen(page, ADJUST);
    const lines = top().locator('[data-testid="adjust-line"]');
    expect(await lines.count()).toBeGreaterThan(0);
    await world.shot('adjust-loaded');
    expect(await ownFindings('adjust-goods')).toEqual([]);

    // Removes the first line until none is left; the count is read anew each time because the
    // remaining lines move up.
    while ((await lines.count()) > 0) await lines.first().getByRole('button').click();
    // The form checks the goods before the reason: with both empty, only the message about the
    // goods is expected.
    await top().getByRole('button', { name: '修改' }).click();
    await seeToast('物资名称不能为空');

    await top().locator('.f-row', { hasText: '物资名称' }).click();
    await waitForScreen(page, GOODS);
    await top().locator('[data-testid="goods-group"]').first().click();
    await top().locator('[data-testid="goods-product"]').nth(1).locator('[data-testid="goods-add"]').click();
    await top().locator('[data-testid="goods-settle"]').click();
    await waitForScreen(page, ADJUST);
    // The chosen product comes back as the only line, so the goods are now filled in and the next
    // attempt gets as far as the missing reason.
    expect(await lines.count()).toBe(1);
    await top().getByRole('button', { name: '修改' }).click();
    await seeToast('换货原因不能为空');

    await top().locator('textarea').fill('现场改用小规格');
    await world.shot('adjust-filled');
    const sent = page.waitForRequest((request) => request.url().includes('WxApi/order/flow'));
    await top().getByRole('button', { name: '修改' }).click();
    // The request must carry the order's state from before the step, 5-1; the server moves it to
    // 5-2, which is checked at the end.
    expect((await sent).postDataJSON()).toMatchObject({ id, orderState: '5-1', action: 'confirm', uid: SHIPPER.uid, adjustReason: '现场改用小规格' });
    await toast('提交成功').waitFor();
    await waitForScreen(page, HUB);
    const detail = await server<Record<string, unknown>>('order/orderDetails', SHIPPER.uid, { orderId: id });
    expect(detail).toMatchObject({ adjustReason: '现场改用小规格' });
    // Compared as text, so the number 1 and the string "1" both pass.
    expect(String(detail.adjustProduct)).toBe('1');
    expect(await topRoute()).toBe(HUB);
    await expect.poll(() => waitingOn(SHIPPER.uid, 'qoriv_fh')).toBe(before - 1);
    // A badge that can't be read counts as "0", the value expected when the exchanged order was
    // the last one waiting.
    await expect
      .poll(() => top().locator('[data-testid="todo-entry"][data-role="qoriv_fh"] .van-badge').textContent().catch(() => '0'))
      .toBe(before - 1 > 0 ? String(before - 1) : '0');

    // The exchange now waits on the plan post's review: its hub counts it at once.
    await signIn(page, world.baseUrl, PLANNER.phone);
    await openHub();
    await expect
      .poll(() => top().locator('[data-testid="todo-entry"][data-role="qoriv_jh"] .van-badge').textContent())
      .toBe(String(planBefore + 1));
    // A page of 100 is asked for because the order may stand well beyond the ten that the screen
    // loads first.
    const planList = await server<{ records: Array<{ id: string; orderState: unknown }> }>('matter/getOrderByCode', PLANNER.uid, {
      roleCode: 'qoriv_jh',
      pageNo: '1',
      pageSize: '100',
      sort: '2',
      projectName: '',
    });
    expect(planList.records.find((record) => record.id === id)).toMatchObject({ orderState: '5-2' });
  });
});
