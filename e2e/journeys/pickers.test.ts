/*
 * Exercises the screens on which a carrier or a vehicle is chosen, first from inside the order
 * form and then opened directly by address. The helpers work on the topmost screen and read its
 * rows, their order and their pressed state. Each case signs in for itself, so unlike a chained
 * journey none needs the result of another, though all share one world and page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { availability, openWorld, type World } from '../support/world.ts';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { auditScreen } from '../support/axe.ts';

const FORM = 'main/addOrder/steelOrder/steelOrder';
const PROJECTS = 'main/addOrder/selectProject/selectProject';
const CONTRACTS = 'main/addOrder/selectContract/selectContract';
const GOODS = 'main/addOrder/selectGoods/selectGoods';
const CARRIERS = 'main/addOrder/selectLogistics/selectLogistics';
const CARRIERS_MUL = 'main/addOrder/selectLogisticsMul/selectLogisticsMul';
const CARS = 'main/addOrder/selectCar/selectCar';
const CARS_MUL = 'main/addOrder/selectCarMul/selectCarMul';

/** 蒋材料, the material clerk on 光谷 and 东津; 赵物流 runs Korvan配送's trucks. */
const CLERK = { uid: 'u-cly', phone: '13900000014' };
const LOGISTICS = { phone: '13900000004' };

/**
 * Tried on the selectors of an accessibility finding; a finding that touches none of these class
 * names is dropped. The pattern has no global flag, so repeated `test` calls keep no position
 * between them.
 */
const OWN_PARTS = /todo__|todo-list__|summary|card-check|order-card__check|order-card__button|adjust__|multi-list__|select-list__/;

describe.skipIf(availability.skip)('the logistics and vehicle pickers', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('pickers');
  });
  afterAll(async () => world?.close());

  const top = (): Locator => topScreen(world.page);
  /** Serious accessibility findings on this screen's own parts (the shared tab bar and fields are audited elsewhere). */
  const ownFindings = async (screen: string) =>
    (await auditScreen(world.page, screen)).failures.filter((finding) => finding.targets.some((target) => OWN_PARTS.test(target)));
  const topRoute = () => top().getAttribute('data-route');
  const row = (name: string) => top().locator('.f-row').filter({ has: world.page.locator('.f-row__title-text', { hasText: new RegExp(`^${name}$`) }) });
  const rowText = (name: string) => row(name).locator('.f-row__content').textContent();
  const toast = (text: string) => world.page.locator('.van-toast', { hasText: text });
  const listed = () => top().locator('[data-testid="select-row"]');
  // The texts keep the order of the rows, so comparing with an array checks the sorting as well as
  // the content. Trimming removes the white space around the markup.
  const listedTexts = () => listed().allTextContents().then((texts) => texts.map((text) => text.trim()));
  // Gives one entry per row in screen order, as the strings "true" and "false" or null where the
  // attribute is missing. It reads once and does not wait.
  const ticks = () => listed().evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-pressed')));

  async function choose(field: string, screen: string, text: string) {
    await row(field).click();
    await waitForScreen(world.page, screen);
    // Several rows may contain the text; the first is taken, where a bare click would throw.
    await listed().filter({ hasText: text }).first().click();
    await expect.poll(topRoute).not.toBe(screen);
  }

  // Filling replaces any earlier search text, and Enter submits it. The callers poll the rows
  // afterwards, because the new list may arrive later.
  async function search(text: string) {
    const box = top().locator('.pinned-search input');
    await box.fill(text);
    await box.press('Enter');
  }

  /** Opens a picker as its address names it, the way the approval screen opens it, above the home screen. */
  async function openAt(route: string, query: Record<string, string>) {
    // `URLSearchParams` escapes the braces and quotes of a JSON value, so `{"id":…}` passes
    // through the address whole as one parameter.
    const search = new URLSearchParams(query).toString();
    // Setting the hash leaves the document loaded, so the running app and its signed-in user are
    // kept.
    await world.page.evaluate((hash) => (window.location.hash = hash), `#/${route}?${search}`);
    await waitForScreen(world.page, route);
  }

  it('lets the material clerk choose the carrier of a type-7 order and saves it', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, CLERK.phone);
    await top().locator('[data-testid="tabbar"] [data-name="plus"]').click();
    await page.locator('.quick-order__button', { hasText: '材料员下单' }).click();
    await waitForScreen(page, FORM);

    await choose('项目', PROJECTS, '武汉光谷中心城综合体项目');
    await row('车队').click();
    await waitForScreen(page, CARRIERS);
    // An exact list: a carrier too many, one missing or a changed order fails.
    await expect.poll(listedTexts).toEqual(['物流公司：Korvan配送', '物流公司：zovo', '物流公司：汉江物流有限公司']);
    await world.shot('carriers-of-the-project');
    expect(await ownFindings('select-logistics')).toEqual([]);
    await listed().filter({ hasText: '汉江物流有限公司' }).click();
    await waitForScreen(page, FORM);
    expect(await rowText('车队')).toBe('汉江物流有限公司');

    await top().locator('.f-row', { hasText: '送货地点' }).locator('input').fill('3号楼西侧料场');
    // The clerk's form finds its contract by name, so the row used here is 合同名称 and not the
    // contract number.
    await choose('合同名称', CONTRACTS, '光谷中心城材料员采购合同');
    await row('物资名称').click();
    await waitForScreen(page, GOODS);
    // Any product will do to make the order complete; the case is about the carrier, so it takes
    // the first group and its first product.
    await top().locator('[data-testid="goods-group"]').first().click();
    await top().locator('[data-testid="goods-product"]').first().locator('[data-testid="goods-add"]').click();
    await top().locator('[data-testid="goods-settle"]').click();
    await waitForScreen(page, FORM);
    await world.shot('clerk-order-filled');

    // Set up before the click so that a quick answer is not missed.
    const placed = page.waitForResponse((response) => response.url().includes('WxApi/order/createOrder'));
    await top().getByRole('button', { name: '保存' }).click();
    const reply = await (await placed).json();
    expect(reply).toMatchObject({ success: true });
    const detail = await page.request.get(`${world.baseUrl}qoriv/WxApi/order/orderDetails?orderId=${reply.result.id}`, { headers: world.signedIn(CLERK.uid) });
    // For the order type this only asks that a value is there; the value itself is compared as
    // text on the next line, whether it comes as a number or a string. The body can be parsed
    // twice because Playwright keeps it.
    expect((await detail.json()).result).toMatchObject({ orderType: expect.anything(), logisticsId: 'logistics-hanjiang', logisticsName: '汉江物流有限公司' });
    expect(String((await detail.json()).result.orderType)).toBe('7');
  });

  it('ticks several carriers, keeps a sole carrier alone and asks for one before confirming', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, CLERK.phone);
    await openAt(CARRIERS_MUL, { projectId: 'project-1' });
    await expect.poll(listedTexts).toEqual(['物流公司：Korvan配送', '物流公司：zovo', '物流公司：汉江物流有限公司']);
    // Confirming with no row ticked must give a toast and leave the picker open, since the clicks
    // that follow still need it.
    await top().getByRole('button', { name: '确认' }).click();
    await toast('请选择物流').waitFor();
    await world.shot('carriers-none-ticked');

    // Positions count from zero. Ticking row 2 and then row 1 leaves only row 1; row 2 then takes
    // the tick back, and row 0 takes it from row 2. After each step exactly one row is ticked.
    await listed().nth(2).click();
    await listed().nth(1).click();
    expect(await ticks()).toEqual(['false', 'true', 'false']);
    await listed().nth(2).click();
    expect(await ticks()).toEqual(['false', 'false', 'true']);
    await listed().nth(0).click();
    expect(await ticks()).toEqual(['true', 'false', 'false']);
    await world.shot('carriers-sole-ticked');
    expect(await ownFindings('select-logistics-several')).toEqual([]);
  });

  it('lists the vehicles of a company, searches them and ticks several', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, LOGISTICS.phone);
    await openAt(CARS, { params: JSON.stringify({ id: 'logistics-korvan' }) });
    await expect.poll(listedTexts).toEqual(['鄂A12345', '鄂B67890', '鄂A55678']);
    // Two of the three plates contain the text, and they keep their order from the full list.
    await search('鄂A');
    await expect.poll(listedTexts).toEqual(['鄂A12345', '鄂A55678']);
    await world.shot('vehicles-searched');

    // With no company named in the address, a search that found two vehicles a moment ago must
    // find none. The notice is awaited first, because a count taken during loading would be zero
    // anyway.
    await openAt(CARS, { params: '' });
    await search('鄂A');
    await top().locator('.g-no-data').waitFor();
    expect(await listed().count()).toBe(0);

    await openAt(CARS_MUL, { params: JSON.stringify({ id: 'logistics-korvan' }) });
    await expect.poll(listedTexts).toEqual(['鄂A12345', '鄂B67890', '鄂A55678']);
    await top().getByRole('button', { name: '确认' }).click();
    await toast('请选择车号').waitFor();
    await listed().nth(0).click();
    // Here the first tick survives the second, so rows 0 and 2 are both pressed.
    await listed().nth(2).click();
    expect(await ticks()).toEqual(['true', 'false', 'true']);
    // The button's label carries the number of ticked rows, hence the pattern instead of the fixed
    // name.
    await expect.poll(() => top().getByRole('button', { name: /确认/ }).textContent()).toContain('（2）');
    await world.shot('vehicles-ticked');
  });
});
