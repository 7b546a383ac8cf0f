/*
 * Opens each listed screen as the person who uses it and fails when the audit reports a colour
 * contrast finding. The rows of STATES drive one test each, all on the same page of one shared
 * world. The signed-in phone is remembered between tests, so neighbouring rows for the same person
 * reuse the session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { animationsDone } from '../support/still.ts';
import { auditScreen } from '../support/axe.ts';

/**
 * The Chinese entry name is encoded because it travels in the route's query.
 */
const list = (entry: string, roleCode: string) => `main/todo/todoList/todoList?entry=${encodeURIComponent(entry)}&roleCode=${roleCode}`;
/**
 * The parameters are one JSON value; unencoded, its quotes and braces would not survive reliably
 * in a route.
 */
const goods = `main/addOrder/selectGoods/selectGoods?params=${encodeURIComponent(JSON.stringify({ cid: 'contract-1', orderType: '1' }))}`;

/** Screen states as the people who use them see them: who signs in, and the screen opened. */
const STATES: Array<[string, string, string]> = [
  ['home, plan post', '13900000001', 'pages/index/index'],
  ['home, driver', '13900000005', 'pages/index/index'],
  ['to-do hub, plan post', '13900000001', 'pages/todo/todo'],
  ['to-do hub, shipping post', '13900000003', 'pages/todo/todo'],
  ['order tracking, plan post', '13900000001', 'pages/order/order'],
  ['order tracking, settlement post', '13900000006', 'pages/order/order'],
  ['mine, plan post', '13900000001', 'pages/mine/mine'],
  ['mine, driver', '13900000005', 'pages/mine/mine'],
  ['plan list', '13900000001', list('计划岗', 'qoriv_jh')],
  ['business list', '13900000002', list('业务岗', 'qoriv_yw')],
  ['shipping list', '13900000003', list('发货岗', 'qoriv_fh')],
  ['logistics list', '13900000004', list('物流岗', 'qoriv_wl')],
  ['driver list', '13900000005', list('司机', 'qoriv_sj')],
  ['settlement list', '13900000006', list('结算岗', 'qoriv_js')],
  ['driver profile', '13900000005', 'main/driver/driverInfo/driverInfo'],
  ['grab pool', '13900000005', 'subPages/grab/grab'],
  ['contract inquiry', '13900000009', 'subPages/contract/contract'],
  ['bidding list', '13900000009', 'subPages/bidding/bidding'],
  ['goods screen', '13900000015', goods],
  ['home, leader', '13900000009', 'pages/index/index'],
  ['order tracking, leader', '13900000009', 'pages/order/order'],
];

describe.skipIf(availability.skip)('text contrast over the screens people use every day', () => {
  let world: World;
  let signedIn = '';
  beforeAll(async () => {
    world = await openWorld('contrast');
  });
  afterAll(async () => world?.close());

  it.each(STATES)('%s: no serious contrast finding outside the prescribed colours', async (name, phone, route) => {
    const { page } = world;
    // The two leader rows at the end share one sign-in, while a change of phone between rows signs
    // in again.
    if (signedIn !== phone) await signIn(page, world.baseUrl, phone);
    signedIn = phone;
    await page.evaluate((target) => (window.location.hash = `#/${target}`), route);
    // Only the path names the screen, so the query of the list and goods routes is cut off before
    // waiting.
    await waitForScreen(page, route.split('?')[0]);
    await topScreen(page).locator('*').first().waitFor();
    // Text caught in the middle of a fade has blended colours and could be reported falsely.
    await animationsDone(page);
    const report = await auditScreen(page, `contrast-${name}`);
    // Findings of other rules are left out here; comparing with an empty list prints the remaining
    // ones on failure.
    expect(report.failures.filter((finding) => finding.rule === 'color-contrast')).toEqual([]);
  });
});
