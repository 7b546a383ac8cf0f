/**
 * Working orders through the approval screen as their people would: signing in as the person the order
 * waits on, opening it from the to-do hub, filling the step's fields and pressing its buttons, and asking
 * the server what became of the order.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { chooseOption, openPicker } from '../support/pickers.ts';
import { toastsGone, toastWith } from '../support/toasts.ts';
import type { World } from '../support/world.ts';

export const DETAIL = 'main/todo/todoDetail/todoDetail';
export const TODO_HUB = 'pages/todo/todo';
export const TODO_LIST = 'main/todo/todoList/todoList';
export const PROCESS = 'main/order/orderProcess/orderProcess';

export interface Person {
  uid: string;
  phone: string;
  name: string;
}

export const PEOPLE = {
  planner: { uid: 'u-jh', phone: '13900000001', name: '张计划' },
  business: { uid: 'u-yw', phone: '13900000002', name: '李业务' },
  shipping: { uid: 'u-fh', phone: '13900000003', name: '王发货' },
  logistics: { uid: 'u-wl', phone: '13900000004', name: '赵物流' },
  driver: { uid: 'u-sj', phone: '13900000005', name: '孙司机' },
  settlement: { uid: 'u-js', phone: '13900000006', name: '周结算' },
  finance: { uid: 'u-cw', phone: '13900000007', name: '吴财务' },
  outside: { uid: 'u-wg', phone: '13900000008', name: '郑外购' },
  leader: { uid: 'u-ld', phone: '13900000009', name: '钱领导' },
  bidding: { uid: 'u-jj', phone: '13900000010', name: '冯竞价' },
  head: { uid: 'u-jyfzr', phone: '13900000011', name: '陈经营' },
  tender: { uid: 'u-zbzy', phone: '13900000012', name: '褚招标' },
  projectMan: { uid: 'u-xm', phone: '13900000015', name: '沈项目' },
} satisfies Record<string, Person>;

/** A small picture file on the phone, as the camera or the gallery would give it. */
export function photoFile(name: string, rgb: [number, number, number]): string {
  const width = 24;
  const height = 16;
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  const folder = join(tmpdir(), `velloran-photos-${process.pid}`);
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, png);
  return path;
}

function crc32(data: Buffer): number {
  let crc = ~0;
  for (const byte of data) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

export interface ServerOrder {
  id: string;
  orderState: string;
  [field: string]: unknown;
}

export function approvalKit(world: () => World) {
  const page = () => world().page;
  const top = (): Locator => topScreen(page());
  const detail = () => top().locator('.todo-detail');
  const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  const row = (title: string, within: Locator = top()) =>
    within.locator('.f-row').filter({ has: page().locator('.f-row__title-text', { hasText: exactly(title) }) });
  const rowText = (title: string, within?: Locator) => row(title, within).first().locator('.f-row__content').textContent();
  const toast = (text: string) => toastWith(page(), text);
  let signedIn: Person | null = null;

  async function api<T>(method: 'GET' | 'POST', path: string, uid: string, data: Record<string, unknown> = {}): Promise<{ success: boolean; message: string; result: T; code: number }> {
    const url = `${world().baseUrl}qoriv/WxApi/${path}`;
    const reply =
      method === 'GET'
        ? await page().request.get(`${url}?${new URLSearchParams({ uid, ...Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) })}`, { headers: world().signedIn(uid) })
        : await page().request.post(url, { headers: world().signedIn(uid), data: { uid, ...data } });
    return reply.json();
  }

  async function order(id: string, uid = PEOPLE.planner.uid): Promise<ServerOrder> {
    const reply = await api<ServerOrder>('GET', 'order/orderDetails', uid, { orderId: id });
    expect(reply.success, reply.message).toBe(true);
    return reply.result;
  }

  /** The process log of the order as the server keeps it, newest last. */
  async function log(id: string): Promise<{ orderState?: string; remark?: string; action?: string; [field: string]: unknown }[]> {
    const reply = await api<unknown>('GET', 'order/orderLogs', PEOPLE.planner.uid, { orderId: id });
    expect(reply.success, reply.message).toBe(true);
    return ((reply.result as { orderLogs?: unknown[] })?.orderLogs ?? []) as never;
  }

  /** The waiting count of each of the person's to-do entries, as the server gives it. */
  async function counts(person: Person): Promise<Record<string, number>> {
    const reply = await api<{ roleCode: string; quantity: number }[]>('GET', 'matter/getRoleByUid', person.uid);
    return Object.fromEntries((reply.result ?? []).map((entry) => [entry.roleCode, Number(entry.quantity)]));
  }

  async function as(person: Person): Promise<void> {
    if (signedIn?.phone === person.phone) return;
    await signIn(page(), world().baseUrl, person.phone);
    signedIn = person;
  }

  async function calm(): Promise<void> {
    await toastsGone(page());
  }

  /**
   * Taps the to-do tab and waits until the tap has done its work. The tab first asks the server for the
   * counts and only then switches, so a tap on the hub while the hub is on top would switch late and close
   * whatever was opened meanwhile: from the hub it goes through the mine tab, so that the hub coming on top
   * is the sign that the tap is over.
   */
  async function toTodoHub(): Promise<void> {
    const tab = (name: string) => page().locator(`[data-testid="tabbar"]:visible [data-name="${name}"]`);
    if ((await top().getAttribute('data-route')) === TODO_HUB) {
      await tab('mine').click();
      await waitForScreen(page(), 'pages/mine/mine');
    }
    await tab('todo').click();
    await waitForScreen(page(), TODO_HUB);
  }

  /** Opens the order from the person's to-do entry for the role, as a tap on its card does. */
  async function open(person: Person, roleCode: string, orderId: string): Promise<void> {
    await as(person);
    // Back to the tab screens the way a person goes, one screen at a time: each tap waits until the screen it
    // left is no longer on top, so a slow switch is never tapped twice.
    for (let step = 0; step < 6 && (await top().locator('[data-testid="tabbar"]').count()) === 0; step += 1) {
      const leaving = await top().elementHandle();
      await top().locator('.title-bar__back').click();
      await page().waitForFunction((screen) => !screen?.isConnected || screen.getAttribute('data-active') !== 'true', leaving);
    }
    await toTodoHub();
    await top().locator(`[data-testid="todo-entry"][data-role="${roleCode}"]`).click();
    await waitForScreen(page(), TODO_LIST);
    const card = top().locator(`[data-testid="order-card"][data-order="${orderId}"]`);
    await card.waitFor();
    await card.locator('[data-testid="card-info"]').click();
    await waitForScreen(page(), DETAIL);
    await detail().and(page().locator('[data-ready="true"]')).waitFor();
  }

  /** Picks an entry of a select field's picker. */
  async function select(title: string, option: string, within?: Locator): Promise<void> {
    const picker = await openPicker(page(), row(title, within).first().locator('.f-row__content'));
    await chooseOption(page(), picker.locator('.van-picker-column__item', { hasText: exactly(option) }));
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => rowText(title, within)).toBe(option);
  }

  /** Picks the first entry of a select field's picker and answers its text. */
  async function selectFirst(title: string, within?: Locator): Promise<string> {
    const picker = await openPicker(page(), row(title, within).first().locator('.f-row__content'));
    const first = picker.locator('.van-picker-column__item').first();
    const text = ((await first.textContent()) ?? '').trim();
    await chooseOption(page(), first);
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => rowText(title, within)).toBe(text);
    return text;
  }

  /** Today in a date field's calendar. */
  async function today(title: string): Promise<void> {
    await row(title).first().click();
    const day = page().locator('.f-calendar__day.is-today:visible');
    await day.click();
    await expect.poll(async () => (await rowText(title))?.trim()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  }

  async function fill(title: string, text: string, within?: Locator): Promise<void> {
    const input = row(title, within).first().locator('input, textarea');
    await input.fill(text);
  }

  /** Opens a page-select field's picker and taps the entry with the text. */
  async function pick(title: string, entry: string, within?: Locator): Promise<void> {
    await row(title, within).first().click();
    const list = topScreen(page()).locator('[data-testid="select-row"]', { hasText: entry });
    await list.first().click();
    await waitForScreen(page(), DETAIL);
  }

  /** Photographs documents into an upload box: local picture files through the field's file picker. */
  async function photograph(box: string, files: string[]): Promise<void> {
    const chooser = page().waitForEvent('filechooser');
    await top().locator(`[data-testid="${box}"] .f-upload-img__add, [data-testid="${box}"] [data-testid="upload-add"]`).first().click();
    await (await chooser).setFiles(files);
  }

  async function press(text: string): Promise<void> {
    await top().locator('[data-testid="action-bar"] button', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).click();
  }

  /** Presses a flow button and waits for the server's answer to the change. */
  async function change(text: string): Promise<{ success: boolean; message: string; code: number }> {
    const answer = page().waitForResponse((response) => response.url().includes('WxApi/order/flow') && response.request().method() === 'POST');
    await press(text);
    try {
      return await (await answer).json();
    } catch (error) {
      await world().shot('no-flow-change');
      throw error;
    }
  }

  /** After a completed step the app returns to the to-do hub. */
  async function backAtHub(): Promise<void> {
    await waitForScreen(page(), TODO_HUB);
  }

  /**
   * The waiting count the hub shows on a role's entry, and the badge on the to-do tab, for the signed-in person,
   * once the hub shows what the server counts now: until its refresh is answered the hub keeps the counts it had,
   * and that answer can come well after the tap.
   */
  async function hubCounts(roleCode: string): Promise<{ entry: number; tab: number }> {
    if (!signedIn) throw new Error('hubCounts needs a person signed in through as()');
    await toTodoHub();
    const waiting = await counts(signedIn);
    const expected = { entry: waiting[roleCode] ?? 0, tab: Object.values(waiting).reduce((sum, count) => sum + count, 0) };
    await page().waitForFunction(
      ({ role, entry, tab }) => {
        const hub = document.querySelector('.screen[data-active="true"]');
        const figure = (node: Element | null | undefined) => Number(node?.textContent ?? 0);
        return figure(hub?.querySelector(`[data-testid="todo-entry"][data-role="${role}"] .van-badge`)) === entry && figure(hub?.querySelector('[data-testid="todo-badge"]')) === tab;
      },
      { role: roleCode, ...expected },
    );
    return expected;
  }

  return { hubCounts, selectFirst, page, top, detail, row, rowText, toast, api, order, log, counts, as, calm, open, select, today, fill, pick, photograph, press, change, backAtHub };
}
