/*
 * Two browser journeys look for orders in a role's to-do list, one by typing an order number and
 * one by picking a state in the filter. A case signs in, walks from the tab bar through the hub to
 * the list, and compares the card ids on screen with the expected ones, using the server's own
 * answers to choose what to look for. Both cases share the world opened in `beforeAll`, so they
 * run on the same page one after the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { availability, openWorld, type World } from '../support/world.ts';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { chooseOption, openPicker } from '../support/pickers.ts';

const HUB = 'pages/todo/todo';
const LIST = 'main/todo/todoList/todoList';
const DETAIL = 'main/todo/todoDetail/todoDetail';
const SHIPPER = { uid: 'u-fh', phone: '13900000003' };
const BUSINESS = { uid: 'u-yw', phone: '13900000002' };

interface Listed {
  id: string;
  orderNo?: string;
  orderState: string;
  orderState_dictText?: string;
}

describe.skipIf(availability.skip)('finding orders in a to-do list', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('todo-finding');
  });
  // If `openWorld` failed, `world` is still undefined here, and the optional call keeps teardown
  // from adding a second error.
  afterAll(async () => world?.close());

  const top = (): Locator => topScreen(world.page);
  const cards = () => top().locator('[data-testid="order-card"]');
  const cardIds = () => cards().evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-order')));

  async function listed(uid: string, roleCode: string, query: Record<string, string> = {}): Promise<Listed[]> {
    // `query` is spread last, so a caller can replace a default: `{ pageSize: '100' }` overrides
    // '10' while `pageNo` stays '1'.
    const search = new URLSearchParams({ uid, roleCode, pageNo: '1', pageSize: '10', sort: '2', projectName: '', ...query });
    const reply = await world.page.request.get(`${world.baseUrl}qoriv/WxApi/matter/getOrderByCode?${search}`, { headers: world.signedIn(uid) });
    const body = await reply.json();
    expect(body).toMatchObject({ success: true });
    return body.result.records as Listed[];
  }

  async function openList(person: { phone: string }, roleCode: string) {
    await signIn(world.page, world.baseUrl, person.phone);
    await top().locator('[data-testid="tabbar"] [data-name="todo"]').click();
    await waitForScreen(world.page, HUB);
    await top().locator(`[data-testid="todo-entry"][data-role="${roleCode}"]`).first().click();
    await waitForScreen(world.page, LIST);
    // `count()` and `evaluateAll()` do not wait for elements, so the first card has to be drawn
    // before a caller reads the list.
    await cards().first().waitFor();
  }

  it('finds one order of the shipping list by its order number', async () => {
    await openList(SHIPPER, 'qoriv_fh');
    // With a single order in the list, a search that did nothing could still leave the wanted
    // result.
    expect(await cards().count()).toBeGreaterThan(1);
    const wanted = (await listed(SHIPPER.uid, 'qoriv_fh')).find((order) => order.id === 'order-13')!;
    const input = top().locator('[data-testid="todo-search"] input');
    await input.fill(String(wanted.orderNo));
    await input.press('Enter');
    await expect.poll(cardIds).toEqual(['order-13']);
    await world.shot('shipping-searched');
  });

  it('narrows the business list to a state, and the list stays narrowed after an order is opened and left', async () => {
    await openList(BUSINESS, 'qoriv_yw');
    const whole = await listed(BUSINESS.uid, 'qoriv_yw', { pageSize: '100' });
    // Takes the first order whose state differs from that of the first row: states 2, 2, 3 give 3.
    // If all rows share one state, it falls back to the first row.
    const state = whole.find((order) => order.orderState !== whole[0].orderState) ?? whole[0];
    const expected = (await listed(BUSINESS.uid, 'qoriv_yw', { orderState: state.orderState })).map((order) => order.id);
    expect(expected.length).toBeLessThan(whole.length);

    // The state is offered once an order of it is in the list: the list's first page holds every state here.
    const picker = await openPicker(world.page, top().locator('[data-testid="filter-state"]'));
    await chooseOption(world.page, picker.locator('.van-picker-column__item', { hasText: String(state.orderState_dictText) }).first());
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(cardIds).toEqual(expected);
    await expect.poll(() => top().locator('[data-testid="filter-state"]').textContent()).toContain(String(state.orderState_dictText));
    await world.shot('business-state-filter');

    await cards().first().locator('[data-testid="card-info"]').click();
    await waitForScreen(world.page, DETAIL);
    await top().locator('.title-bar__back').click();
    await waitForScreen(world.page, LIST);
    // Read once without polling, so the label has to be there as soon as the list screen is back.
    expect(await top().locator('[data-testid="filter-state"]').textContent()).toContain(String(state.orderState_dictText));
    await expect.poll(cardIds).toEqual(expected);
    await world.shot('business-state-filter-after-back');
  });
});
