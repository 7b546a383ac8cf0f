/*
 * Follows one reconciliation through its whole life on a shared world: created, sent back with a
 * discrepancy, corrected, confirmed by two people and invoiced. Each test signs in as the person
 * whose turn it is and picks up the state the one before left on the server, so none can run alone
 * or out of order. The record is found again by its amount on the list's cards, and the process
 * log at the end is compared with the steps taken along the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { animationsDone } from '../support/still.ts';
import { toastsGone } from '../support/toasts.ts';
import { chooseOption } from '../support/pickers.ts';

const LIST = 'main/reconcile/reconcileList';
const FORM = 'main/reconcile/reconcileTodo';
const DETAIL = 'main/reconcile/reconcileDetail';
const PROCESS = 'main/reconcile/reconcileProcess';
const PROJECTS = 'main/addOrder/selectProject/selectProject';

/**
 * Serves as the mark by which openOurs finds the record, so the amount must stay the same
 * throughout and differ from the other cards on the list.
 */
const AMOUNT = '448260.00';

/** The form row whose title is exactly the text. */
const row = (page: Page, title: string) =>
  topScreen(page).locator('.f-row', { has: page.locator('.f-row__title-text', { hasText: new RegExp(`^${title}$`) }) });

async function toastSays(page: Page, text: string) {
  // Several toasts may match at once, and a locator that finds more than one element would make
  // the wait throw; first avoids that.
  await page.locator('.van-toast__text', { hasText: text }).first().waitFor({ state: 'visible' });
}

/** A screenshot once toasts and popups have settled. */
async function still(world: World, step: string) {
  await toastsGone(world.page);
  await animationsDone(world.page);
  await world.shot(step);
}

/** From the home screen to the reconciliation list, through its tile. */
async function openList(page: Page) {
  await topScreen(page).locator('.home__tile', { hasText: '项目对账' }).click();
  await waitForScreen(page, LIST);
}

/** Opens our reconciliation from the list's current tab. */
async function openOurs(page: Page, route: string) {
  // Cutting the .00 leaves 448260, which matches a card whether or not it prints the decimals.
  const card = topScreen(page).locator('[data-testid="reconcile-card"]', { hasText: AMOUNT.replace(/\.00$/, '') });
  await card.first().waitFor();
  await card.first().click();
  await waitForScreen(page, route);
}

async function pickOption(page: Page, option: string) {
  // Matches the whole option text, as a picker may hold options that contain one another. The
  // option goes into the pattern as it is, so it must be free of special characters.
  await chooseOption(page, page.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }));
  await page.locator('.van-picker__confirm').click();
}

/** A reconciler answers the order waiting on them; "否" needs the discrepancy. */
async function answer(world: World, phone: string, accurate: boolean, shot: string) {
  const { page } = world;
  await signIn(page, world.baseUrl, phone);
  await openList(page);
  await openOurs(page, DETAIL);
  const box = topScreen(page).locator('[data-testid="reconcile-confirm-box"]');
  await box.waitFor();
  // The answer starts as 是, so a confirmation needs no choice. Waiting for it also makes sure the
  // row is ready before it is tapped.
  await expect.poll(() => row(page, '对账信息是否准确').textContent()).toContain('是');
  if (!accurate) {
    await row(page, '对账信息是否准确').click();
    await pickOption(page, '否');
    await expect.poll(() => row(page, '对账信息是否准确').textContent()).toContain('否');
    // Confirms once with 否 and no explanation, to see it refused; the discrepancy is filled in
    // only after that. The text typed here is looked for again in the correction and in the
    // process log.
    await topScreen(page).locator('[data-testid="reconcile-confirm"]').click();
    await toastSays(page, '请填写对账误差信息！');
    await row(page, '备注信息').locator('textarea').fill('3月5日送货单少计1.2吨');
  }
  // Taken before the final confirm, because that leaves the detail screen for home.
  await still(world, shot);
  await topScreen(page).locator('[data-testid="reconcile-confirm"]').click();
  await toastSays(page, accurate ? '确认成功' : '已退回填写人修改');
  await waitForScreen(page, 'pages/index/index');
}

describe.skipIf(availability.skip)('project reconciliation', () => {
  let world: World;
  // Opened once for the suite and not per test: the reconciliation lives in this world, and a
  // fresh one would lose it between the steps.
  beforeAll(async () => {
    world = await openWorld('reconcile');
  });
  afterAll(async () => world?.close());

  it('张计划 creates a reconciliation with two reconcilers and the statement attached', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, '13900000001');
    await openList(page);
    await still(world, 'list');
    await topScreen(page).getByRole('button', { name: '新建对账单' }).click();
    await waitForScreen(page, FORM);

    await row(page, '项目名称').click();
    await waitForScreen(page, PROJECTS);
    const box = topScreen(page).locator('.pinned-search input');
    await box.fill('光谷');
    await box.press('Enter');
    const projects = topScreen(page).locator('[data-testid="select-row"]');
    // Waits until the search has narrowed the list to one project; taking the first row earlier
    // could pick one from the unfiltered list.
    await expect.poll(() => projects.count()).toBe(1);
    await projects.first().click();
    await waitForScreen(page, FORM);
    // The customer and the goods type are not entered by hand: both must follow from the chosen
    // project.
    await expect.poll(() => row(page, '结算客户').textContent()).toContain('中建三局');
    await expect.poll(() => row(page, '物资类型').textContent()).toContain('钢材');

    for (const [title, day] of [['结算开始时间', '1'], ['结算结束时间', '15']]) {
      await row(page, title).click();
      // The pattern takes the day alone, with spaces around it at most, so day 1 doesn't also
      // match 10 to 19, 21 or 31. Disabled days are left out.
      await page.locator('.f-calendar__day:not([disabled])', { hasText: new RegExp(`^\\s*${day}\\s*$`) }).click();
      await expect.poll(() => row(page, title).textContent()).toMatch(/\d{4}-\d{2}-\d{2}/);
    }
    await row(page, '对账数量').locator('input').fill('120.500');
    await row(page, '对账金额').locator('input').fill(AMOUNT);

    await topScreen(page).locator('[data-testid="reconciler-field"]').click();
    const chooser = page.locator('[data-testid="reconciler-chooser"]');
    await chooser.waitFor();
    // Each name is searched for on its own, which replaces the filter of the one before. The field
    // checked after the confirm shows that the first choice outlived the second search.
    for (const name of ['沈项目', '钱领导']) {
      const search = chooser.locator('.pinned-search input');
      await search.fill(name);
      await search.press('Enter');
      const person = chooser.locator('[data-testid="reconciler-row"]', { hasText: name });
      await expect.poll(() => person.count()).toBe(1);
      await person.click();
    }
    await chooser.locator('[data-testid="reconciler-confirm"]').click();
    await expect.poll(() => topScreen(page).locator('[data-testid="reconciler-field"]').textContent()).toContain('沈项目、钱领导');

    // The listener has to be in place before the tap that opens the file dialog, or the event
    // could be missed. The file itself is made in memory, so the test needs none on disk.
    const chosen = page.waitForEvent('filechooser');
    await topScreen(page).locator('[data-testid="attachment-add"]').click();
    await (await chosen).setFiles({ name: '3月结算单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    const attachments = topScreen(page).locator('[data-testid="attachment-row"]');
    await expect.poll(() => attachments.count()).toBe(1);
    await expect.poll(() => attachments.first().textContent()).toContain('3月结算单.pdf');
    await still(world, 'form-filled');

    await topScreen(page).getByRole('button', { name: '保存' }).click();
    await toastSays(page, '对账单已提交');
    await waitForScreen(page, 'pages/todo/todo');
  });

  it('沈项目 answers "否" with the discrepancy and it returns to its author', async () => {
    // One 否 is enough to send it back: the second reconciler has not answered at this point.
    await answer(world, '13900000015', false, 'discrepancy');
  });

  it('张计划 sees the discrepancy, corrects the quantity and sends it again', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, '13900000001');
    await openList(page);
    await openOurs(page, FORM);
    const returned = topScreen(page).locator('[data-testid="reconcile-returned"]');
    await expect.poll(() => returned.textContent()).toContain('3月5日送货单少计1.2吨');
    await expect.poll(() => returned.textContent()).toContain('沈项目、钱领导');
    // A returned form names its reconcilers in the notice but offers no field to change them, so
    // the correction goes back to the same two people.
    expect(await topScreen(page).locator('[data-testid="reconciler-field"]').count()).toBe(0);
    await expect.poll(() => row(page, '对账数量').locator('input').inputValue()).toBe('120.500');
    // Adds the 1.2 tonnes the discrepancy reported: 120.500 + 1.2 = 121.700, the figure the
    // invoiced detail must show later.
    await row(page, '对账数量').locator('input').fill('121.700');
    await still(world, 'correction');
    await topScreen(page).getByRole('button', { name: '保存' }).click();
    await toastSays(page, '对账单已重新提交');
    await waitForScreen(page, 'pages/todo/todo');
  });

  it('both reconcilers confirm it', async () => {
    // The first reconciler answers anew, since the earlier answer was for the uncorrected figures.
    // The second must still find the confirm box, so one confirmation doesn't complete the round.
    await answer(world, '13900000015', true, 'first-confirmation');
    await answer(world, '13900000009', true, 'second-confirmation');
  });

  it('周结算 enters the invoice number, and the process log shows every step with its operator and time', async () => {
    const { page } = world;
    await signIn(page, world.baseUrl, '13900000006');
    await openList(page);
    await openOurs(page, DETAIL);
    await topScreen(page).locator('[data-testid="reconcile-invoice-box"]').waitFor();
    // Pressed with the invoice number still empty, to see it refused before the real entry.
    await topScreen(page).locator('[data-testid="reconcile-confirm"]').click();
    await toastSays(page, '请填写发票号！');
    await row(page, '发票号').locator('input').fill('FP-2026-000501');
    await still(world, 'invoice');
    await topScreen(page).locator('[data-testid="reconcile-confirm"]').click();
    await toastSays(page, '开票成功');
    await waitForScreen(page, 'pages/index/index');

    await openList(page);
    // Once invoiced, the record is looked for under the confirmed tab, not on the one the list
    // opens with.
    await topScreen(page).locator('.van-tab', { hasText: '已确认' }).click();
    await openOurs(page, DETAIL);
    const basics = topScreen(page).locator('[data-testid="reconcile-basics"]');
    await expect.poll(() => basics.textContent()).toContain('发票号：FP-2026-000501');
    await expect.poll(() => basics.textContent()).toContain('当前环节：已开票');
    await expect.poll(() => basics.textContent()).toContain('对账数量：121.700');
    // A finished record must be read-only here: neither the confirm button nor the invoice box may
    // remain.
    expect(await topScreen(page).locator('[data-testid="reconcile-confirm"]').count()).toBe(0);
    expect(await topScreen(page).locator('[data-testid="reconcile-invoice-box"]').count()).toBe(0);
    await expect.poll(() => topScreen(page).locator('[data-testid="attachment-row"]').textContent()).toContain('3月结算单.pdf');
    await still(world, 'invoiced-detail');

    await topScreen(page).locator('[data-testid="reconcile-process"]').click();
    await waitForScreen(page, PROCESS);
    const entries = topScreen(page).locator('[data-testid="process-entry"]');
    // Waits for the full log first, because allTextContents reads whatever is there at that moment
    // and doesn't wait. Six entries are one submission, one return, one resubmission, two
    // confirmations and one invoice.
    await expect.poll(() => entries.count()).toBe(6);
    const texts = await entries.allTextContents();
    const expected: Array<[string, string, string]> = [
      ['填写对账单', '张计划', '操作: 提交'],
      ['对账人确认', '沈项目', '操作: 回退'],
      ['填写对账单', '张计划', '操作: 重新提交'],
      ['对账人确认', '沈项目', '操作: 确认'],
      ['对账人确认', '钱领导', '操作: 确认'],
      ['结算岗开票', '周结算', '操作: 开票'],
    ];
    // Entries are compared by position, so the log must run from oldest to newest.
    expected.forEach(([step, operator, action], at) => {
      expect(texts[at]).toContain(step);
      expect(texts[at]).toContain(operator);
      expect(texts[at]).toContain(action);
      expect(texts[at]).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    });
    expect(texts[1]).toContain('回退理由: 3月5日送货单少计1.2吨');
    // With the invoice entered no step is pending, so the log must mark none as current.
    expect(await topScreen(page).locator('[data-testid="process-current"]').count()).toBe(0);
    await still(world, 'process-log');
  });
});
