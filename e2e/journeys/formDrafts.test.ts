/*
 * Checks that a half-filled steel order survives a reload, stays hidden from another user of the
 * same phone and disappears once it is placed, cleared or abandoned. Each step is seen from two
 * sides: what the form on top shows, and what the browser's database holds. Both cases run on one
 * page and one store, so they poll the store after typing before they reload or leave, and drafts
 * from one case may still be there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { availability, openWorld, type World } from '../support/world.ts';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';

const FORM = 'main/addOrder/steelOrder/steelOrder';
const PROJECTS = 'main/addOrder/selectProject/selectProject';
const CONTRACTS = 'main/addOrder/selectContract/selectContract';
const GOODS = 'main/addOrder/selectGoods/selectGoods';
const NOTICE = '已恢复未提交的内容';
const REMARK = '周三上午送到南门';

/** 沈项目 places orders for his projects; 张计划 is another user on the same phone. */
const PROJECT_MAN = '13900000015';
const PLANNER = '13900000001';

/** The drafts the phone keeps, as the app stored them (IndexedDB, store "files"): each record's text. */
function storedDrafts(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's constants, so the database and
  // store names are written out in it.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('velloran-files');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Without the store there is nothing to read, and the result is an empty list rather
          // than an error from opening a transaction on it.
          if (!db.objectStoreNames.contains('files')) return resolve([]);
          const all = db.transaction('files').objectStore('files').getAll();
          // The store can hold records of other types too; keeping only JSON ones leaves the
          // drafts, whose bytes are decoded to text so that cases can search them for what was
          // typed.
          all.onsuccess = () =>
            resolve(
              (all.result as { bytes: ArrayBuffer; type: string }[])
                .filter((entry) => entry.type === 'application/json')
                .map((entry) => new TextDecoder().decode(entry.bytes)),
            );
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

describe.skipIf(availability.skip)('drafts of a form', () => {
  let world: World;
  let page: Page;
  beforeAll(async () => {
    world = await openWorld('formDrafts');
    page = world.page;
  });
  afterAll(async () => world?.close());

  const top = (): Locator => topScreen(page);
  const topRoute = () => top().getAttribute('data-route');
  // The title must match from start to end, so asking for 项目 does not also pick a row whose title
  // merely contains it. The name goes into the pattern unescaped, so it must hold no special
  // characters.
  const row = (name: string) => top().locator('.f-row').filter({ has: page.locator('.f-row__title-text', { hasText: new RegExp(`^${name}$`) }) });
  const rowText = (name: string) => row(name).locator('.f-row__content').textContent();
  const remark = () => top().locator('.f-row', { hasText: '备注' }).locator('input');
  const notice = () => top().locator('.draft-notice', { hasText: NOTICE });

  async function openSteelOrder() {
    await top().locator('[data-testid="tabbar"] [data-name="plus"]').click();
    await page.locator('.quick-order__button', { hasText: '钢材下单' }).click();
    await waitForScreen(page, FORM);
  }

  // Returns once the picker is no longer the top screen, so the next call does not look for its
  // row on a picker that is still closing.
  async function choose(field: string, screen: string, text: string) {
    await row(field).click();
    await waitForScreen(page, screen);
    await top().locator('[data-testid="select-row"]', { hasText: text }).click();
    await expect.poll(topRoute).not.toBe(screen);
  }

  it('brings a half-filled order back after a reload, shows it to no other user, and drops it once the order is placed', async () => {
    await signIn(page, world.baseUrl, PROJECT_MAN);
    await openSteelOrder();
    expect(await notice().count()).toBe(0);
    await choose('项目', PROJECTS, '武汉光谷中心城综合体项目');
    await choose('合同编号', CONTRACTS, 'HT-2026-0001');
    await row('物资名称').click();
    await waitForScreen(page, GOODS);
    await top().locator('[data-testid="goods-group"]', { hasText: '盘螺线材' }).click();
    const coil = top().locator('[data-testid="goods-product"]', { hasText: 'HRB400E Φ8' });
    await coil.locator('[data-testid="goods-add"]').click();
    await coil.locator('.van-stepper__plus').click();
    // Adding the product and then pressing plus once gives a quantity of 2, the number the
    // restored order line must show after the reload.
    await expect.poll(() => coil.locator('.van-stepper__input').inputValue()).toBe('2');
    await top().locator('[data-testid="goods-settle"]').click();
    await waitForScreen(page, FORM);
    await remark().fill(REMARK);
    // The reload must wait until the draft is in the store, or it could discard input not yet
    // written. The one-element list also proves that a single draft was kept.
    await expect.poll(() => storedDrafts(page)).toEqual([expect.stringContaining(REMARK)]);
    await world.shot('half-filled');

    await page.reload();
    await waitForScreen(page, FORM);
    await notice().waitFor();
    expect(await rowText('项目')).toBe('武汉光谷中心城综合体项目');
    expect(await rowText('合同编号')).toBe('HT-2026-0001');
    expect(await rowText('结算客户')).toBe('中建三局第一建设工程有限责任公司');
    expect(await top().locator('[data-testid="order-line"]').allTextContents()).toEqual([expect.stringMatching(/盘螺[\s\S]*数量：2/)]);
    expect(await remark().inputValue()).toBe(REMARK);
    await world.shot('restored-after-reload');

    // Another user of the same phone opens the same form: empty, no notice; the first user's draft stays.
    await signIn(page, world.baseUrl, PLANNER);
    await openSteelOrder();
    // An empty form and one still loading look alike. Waiting for the delivery date to be filled
    // in first makes the following checks for empty fields and no notice meaningful.
    await expect.poll(() => rowText('发货期限')).not.toBe('');
    expect(await rowText('项目')).toBe('请选择项目');
    expect(await remark().inputValue()).toBe('');
    expect(await notice().count()).toBe(0);
    await world.shot('other-user-empty');
    // The second user sees nothing, yet the first user's draft is still in the shared store, so it
    // was hidden rather than deleted.
    expect(await storedDrafts(page)).toEqual([expect.stringContaining(REMARK)]);

    await signIn(page, world.baseUrl, PROJECT_MAN);
    await openSteelOrder();
    await notice().waitFor();
    expect(await remark().inputValue()).toBe(REMARK);
    // The wait starts before the tap, so a fast reply is not missed.
    const placed = page.waitForResponse((response) => response.url().includes('WxApi/order/createOrder'));
    await top().getByRole('button', { name: '保存' }).click();
    expect(await (await placed).json()).toMatchObject({ success: true, message: '下单成功' });
    await waitForScreen(page, 'pages/order/order');
    await expect.poll(() => storedDrafts(page)).toEqual([]);

    await openSteelOrder();
    await expect.poll(() => rowText('发货期限')).not.toBe('');
    expect(await rowText('项目')).toBe('请选择项目');
    expect(await notice().count()).toBe(0);
  });

  it('drops restored input with 清除, and leaving with 放弃 does not bring it back', async () => {
    await signIn(page, world.baseUrl, PLANNER);
    await openSteelOrder();
    await remark().fill('只是试试');
    // Checks for a matching entry instead of an exact list, so drafts left by other users or cases
    // do not disturb this one.
    await expect.poll(() => storedDrafts(page)).toContainEqual(expect.stringContaining('只是试试'));
    await page.reload();
    await waitForScreen(page, FORM);
    await notice().waitFor();
    await world.shot('notice');
    await notice().getByRole('button', { name: '清除' }).click();
    await expect.poll(() => remark().inputValue()).toBe('');
    expect(await notice().count()).toBe(0);
    await expect.poll(async () => (await storedDrafts(page)).filter((text) => text.includes('只是试试'))).toEqual([]);

    await remark().fill('不要了');
    await expect.poll(() => storedDrafts(page)).toContainEqual(expect.stringContaining('不要了'));
    // Going back with typed input raises a question, and the draft goes only after it is
    // confirmed. The store is checked before the form is reopened, so an empty field cannot simply
    // mean that the draft was not yet read.
    await top().locator('.title-bar__back').click();
    const question = page.locator('.van-dialog', { hasText: '放弃填写的内容？' });
    await question.waitFor();
    await question.getByRole('button', { name: '确定' }).click();
    await expect.poll(topRoute).not.toBe(FORM);
    await expect.poll(async () => (await storedDrafts(page)).filter((text) => text.includes('不要了'))).toEqual([]);
    await openSteelOrder();
    await expect.poll(() => rowText('发货期限')).not.toBe('');
    expect(await remark().inputValue()).toBe('');
    expect(await notice().count()).toBe(0);
  });
});
