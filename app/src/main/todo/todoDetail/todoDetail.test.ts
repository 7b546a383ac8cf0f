import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelopeReply } from '@/platform/testing/fakes';
import { openScreens, type ScreenWorld } from '@/pages/index/testing/screenWorld';
import type { Order, OrderProductLine } from '@/records/order';

const DETAIL = 'main/todo/todoDetail/todoDetail';
const LINES = 200;

/** A steel order of many lines waiting at shipping, every line's warehouse row filled unless `missing` says. */
function orderAtShipping(missing: number | null): Order {
  const line = (index: number): OrderProductLine => ({
    id: `l-${index}`,
    stockName: '螺纹钢',
    specifications: `HRB400E Φ${12 + (index % 3) * 2}`,
    unit: '吨',
    weight: 0.5,
    quantity: 10,
    purchasePrice: 3650,
    warehouseList: [{ warehouseId: index === missing ? '' : 'w-1', warehouseName: index === missing ? '' : '一号库', quantity: '10', quaWeight: '5' }],
  });
  return {
    id: 'o-long',
    orderNo: 'XS-LONG',
    orderType: 1,
    orderState: '5',
    orderState_dictText: '发货',
    deliveryMethod: 1,
    deliveryMethod_dictText: 'Korvan配送',
    customerName: '武汉光谷中心城综合体项目',
    contractId: 'contract-1',
    qorivOrderProductList: Array.from({ length: LINES }, (_, index) => line(index)),
  };
}

// The screen draws its later boxes and lines after paints; here no frame comes until the test lets it, as
// when a person taps at once.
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

async function openOrder(order: Order): Promise<ScreenWorld> {
  const query = `item=${encodeURIComponent(JSON.stringify({ id: order.id }))}&roleCode=qoriv_fh`;
  world = await openScreens(`${DETAIL}?${query}`, {
    signedIn: 'u-fh',
    prepare: (fakes) => fakes.http.on('WxApi/order/orderDetails', envelopeReply(order)),
  });
  await vi.waitFor(() => expect(world!.top().find('.todo-detail').attributes('data-ready')).toBe('true'));
  return world;
}

const drawnLines = () => world!.top().findAll('[data-testid="warehouse-line"]').length;

async function paintFrames(count: number): Promise<void> {
  for (let frame = 0; frame < count && frames.length; frame += 1) {
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('a long order on the approval screen', () => {
  it('is ready with its summary and working buttons, and draws the other boxes and lines after paints', async () => {
    await openOrder(orderAtShipping(null));
    const screen = world!.top();
    expect(screen.find('[data-testid="basic-info"]').exists()).toBe(true);
    expect(screen.findAll('[data-testid="action-bar"] button').map((button) => button.text())).toEqual(['作废', '回退', '确认']);
    expect(drawnLines()).toBeLessThan(LINES);

    await paintFrames(200);
    expect(screen.find('[data-testid="other-info"]').exists()).toBe(true);
    expect(drawnLines()).toBe(LINES);
  });

  it.each([
    ['confirm', 'a warehouse missing on the last line', '确认', LINES - 1, '仓库不能为空'],
    ['confirm', 'a warehouse missing on the first line', '确认', 0, '仓库不能为空'],
    ['return', 'no remark', '回退', null, '备注不能为空'],
  ])('checks the whole form when %s is tapped before the rest is drawn: %s is reported', async (_, __, button, missing, message) => {
    await openOrder(orderAtShipping(missing));
    expect(drawnLines()).toBeLessThan(LINES);
    expect(world!.top().find('[data-testid="other-info"]').exists()).toBe(false);

    const tapped = world!.top().findAll('[data-testid="action-bar"] button').find((candidate) => candidate.text() === button);
    await tapped!.trigger('click');
    await world!.settle();

    expect(world!.fakes.ui.toastMessages).toContain(message);
    expect(world!.fakes.http.requestsTo('WxApi/order/flow')).toEqual([]);
    expect(drawnLines()).toBe(LINES);
  });
});
