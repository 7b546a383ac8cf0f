import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelopeReply } from '@/platform/testing/fakes';
import { openScreens, type ScreenWorld } from '@/pages/index/testing/screenWorld';
import type { Order, OrderProductLine } from '@/records/order';
import { eventually } from '@/test/eventually';

const DETAIL = 'main/todo/todoDetail/todoDetail';
const LINES = 200;

/**
 * A steel order of many lines, own delivery, waiting at shipping (its warehouse rows start empty there) or
 * at settlement, where every line comes with its warehouse row filled in unless `missing` names the line.
 */
function longOrder(state: '5' | '8', missing: number | null = null): Order {
  const line = (index: number): OrderProductLine => ({
    id: `l-${index}`,
    stockName: '螺纹钢',
    specifications: `HRB400E Φ${12 + (index % 3) * 2}`,
    unit: '吨',
    weight: 0.5,
    quantity: 10,
    actualQuantity: 10,
    signWeight: '5',
    baseFee: '3600',
    purchasePrice: '3500',
    warehouseList: [{ warehouse: index === missing ? '' : 'w-1', warehouseName: index === missing ? '' : '一号库', baseFee: '3600', purchasePrice: '3500' }],
  });
  return {
    id: 'o-long',
    orderNo: 'XS-LONG',
    orderType: 1,
    orderState: state,
    orderState_dictText: state === '5' ? '发货' : '结算',
    deliveryMethod: 1,
    deliveryMethod_dictText: 'Korvan配送',
    customerName: '武汉光谷中心城综合体项目',
    contractId: 'contract-1',
    qorivOrderProductList: Array.from({ length: LINES }, (_, index) => line(index)),
  };
}

// The screen draws its later boxes and lines once it has painted; here no frame comes until the test lets it,
// as when a person taps at once.
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});

let world: ScreenWorld | undefined;
afterEach(() => {
  world?.close();
  world = undefined;
  vi.unstubAllGlobals();
});

/** Opens the order as the post it waits on: shipping or settlement. */
async function openOrder(order: Order): Promise<ScreenWorld> {
  const role = order.orderState === '5' ? 'fh' : 'js';
  const query = `item=${encodeURIComponent(JSON.stringify({ id: order.id }))}&roleCode=qoriv_${role}`;
  world = await openScreens(`${DETAIL}?${query}`, {
    signedIn: `u-${role}`,
    prepare: (fakes) => fakes.http.on('WxApi/order/orderDetails', envelopeReply(order)),
  });
  await eventually(() => expect(world!.top().find('.todo-detail').attributes('data-ready')).toBe('true'));
  return world;
}

/** Goods lines drawn in the shipping or the settlement box. */
const drawnLines = () => world!.top().findAll('[data-testid="warehouse-line"], .settle__line').length;

/** From now on the screen paints as usual, starting with the frames it has asked for so far. */
async function paint(): Promise<void> {
  vi.unstubAllGlobals();
  for (const callback of frames.splice(0)) callback(0);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('a long order on the approval screen', () => {
  it('is ready with its summary and working buttons, and draws the other boxes and lines once it has painted', async () => {
    await openOrder(longOrder('5'));
    const screen = world!.top();
    expect(screen.find('[data-testid="basic-info"]').exists()).toBe(true);
    expect(screen.findAll('[data-testid="action-bar"] button').map((button) => button.text())).toEqual(['作废', '回退', '确认']);
    expect(drawnLines()).toBeLessThan(LINES);

    await paint();
    await eventually(() => expect(drawnLines()).toBe(LINES));
    expect(screen.find('[data-testid="other-info"]').exists()).toBe(true);
  });

  it('keeps the totals in step with a tonnage typed on a line', async () => {
    await openOrder(longOrder('5'));
    await paint();
    await eventually(() => expect(drawnLines()).toBeGreaterThan(0));
    const totals = () => world!.top().find('[data-testid="totals"]').text();
    // Ten pieces of 0.5 t a line start at 5 t each.
    expect(totals()).toContain('总重：1000.000吨');
    await world!.top().find('[data-testid="warehouse-line"] input[aria-label="吨数"]').setValue('7.25');
    await world!.settle(DETAIL);
    expect(totals()).toContain('总重：1002.250吨');
  });

  it.each<[string, string, Order, string, string]>([
    ['settle', 'a warehouse missing on the last line', longOrder('8', LINES - 1), '结算', '仓库不能为空'],
    ['settle', 'a warehouse missing on the first line', longOrder('8', 0), '结算', '仓库不能为空'],
    ['settle', 'with every line filled, the delivery date', longOrder('8'), '结算', '发货日期不能为空'],
    ['return', 'no remark', longOrder('5'), '回退', '备注不能为空'],
  ])('checks the whole form when %s is tapped before the rest is drawn: %s is reported', async (_, __, order, button, message) => {
    await openOrder(order);
    expect(drawnLines()).toBeLessThan(LINES);
    expect(world!.top().find('[data-testid="other-info"]').exists()).toBe(false);

    const tapped = world!.top().findAll('[data-testid="action-bar"] button').find((candidate) => candidate.text() === button);
    await tapped!.trigger('click');
    await world!.settle(DETAIL);

    expect(world!.fakes.ui.toastMessages, JSON.stringify(world!.fakes.ui.toastMessages)).toContain(message);
    expect(world!.fakes.http.requestsTo('WxApi/order/flow')).toEqual([]);
    expect(drawnLines()).toBe(LINES);
  });
});
