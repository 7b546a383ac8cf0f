import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, topScreen, waitForScreen } from '../support/signIn.ts';
import { availability, openWorld, type World } from '../support/world.ts';
import { PEOPLE, PROCESS } from './approvalKit.ts';

const HOUR = 60 * 60 * 1000;

/** The server's log time of a moment: local "YYYY-MM-DD HH:mm:ss", as the server that runs beside the test writes it. */
function logTime(at: number): string {
  const date = new Date(at);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

describe.skipIf(availability.skip)('a step taken without signal and sent when the phone is back online', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld('captured-steps');
  });
  afterAll(async () => world?.close());

  const { uid } = PEOPLE.driver;

  /** The departure of order 15 as the driver's phone queued it at the tap: the order, the tap's time. */
  async function departure(capturedAt: number): Promise<Record<string, unknown>> {
    const details = await world.page.request.get(`${world.baseUrl}qoriv/WxApi/order/orderDetails?orderId=order-15&uid=${uid}`, { headers: world.signedIn(uid) });
    const order = (await details.json()).result as Record<string, unknown>;
    const record = { ...order, action: 'confirm', uid, roleCode: 'qoriv_sj', capturedAt };
    return { ...record, params: JSON.stringify(record) };
  }

  /** Sends the queued step with the key it was given at the tap. */
  async function send(step: Record<string, unknown>, key: string) {
    const reply = await world.page.request.post(`${world.baseUrl}qoriv/WxApi/order/flow`, { headers: { ...world.signedIn(uid), 'idempotency-key': key }, data: step });
    return reply.json();
  }

  it('moves the order once for the queued step and its repeat, and the process log shows when it was taken and when it arrived', async () => {
    const capturedAt = Date.now() - 2 * HOUR;
    const key = randomUUID();
    const step = await departure(capturedAt);
    const first = await send(step, key);
    expect(first).toMatchObject({ success: true, result: { orderState: '7-a' } });
    expect(await send(step, key)).toEqual(first);

    await signIn(world.page, world.baseUrl, PEOPLE.projectMan.phone);
    await world.page.evaluate((hash) => (window.location.hash = hash), `#/${PROCESS}?itemId=order-15`);
    await waitForScreen(world.page, PROCESS);
    const departures = topScreen(world.page).locator('[data-testid="process-entry"]', { hasText: '司机出车' });
    await expect.poll(() => departures.count()).toBe(1);
    await expect.poll(() => departures.textContent()).toContain(logTime(capturedAt));
    const receipt = departures.locator('[data-testid="process-receipt"]');
    await expect.poll(() => receipt.textContent()).toMatch(/^同步时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await departures.scrollIntoViewIfNeeded();
    // the sign-in's own messages fade out before the picture is taken
    await expect.poll(() => world.page.locator('.van-toast:visible').count(), { timeout: 10_000 }).toBe(0);
    await world.shot('process-log-with-receipt');
  });
});
