import { afterEach, describe, expect, it } from 'vitest';
import { envelopeReply } from '@/platform/testing/fakes';
import { openScreens, stubScreen, type ScreenWorld } from '@/pages/index/testing/screenWorld';
import { eventually } from '@/test/eventually';

const ADJUST = 'main/addOrder/adjustGoods/adjustGoods';
const GOODS = 'main/addOrder/selectGoods/selectGoods';
const goodsOpened = stubScreen(GOODS);
stubScreen('pages/todo/todo');

const order = {
  id: 'order-5',
  orderState: 5,
  createTime: '2026-12-20 09:30:00',
  customerName: '武汉光谷中心城综合体项目',
  contractId: 'contract-1',
  qorivOrderProductList: [{ id: 'line-1', productId: 'product-1', stockName: '螺纹钢', specifications: 'HRB400E Φ16', quantity: 3, unit: '件' }],
};

let world: ScreenWorld | undefined;
afterEach(() => {
  world?.close();
  world = undefined;
  // The array is created once when the module loads, so it is emptied in place; otherwise the
  // count of openings would include those of earlier tests.
  goodsOpened.length = 0;
});

async function open() {
  // The JSON holds quotes, spaces and Chinese text, so it is encoded to survive as a single query
  // value.
  world = await openScreens(`${ADJUST}?item=${encodeURIComponent(JSON.stringify(order))}`, {
    signedIn: 'u-fh',
    prepare: (fakes) => fakes.http.on('WxApi/order/flow', envelopeReply({ id: 'order-5', orderState: '5-2' }, { message: '提交成功' })),
  });
  return world;
}

const sent = () => world!.fakes.http.requestsTo('WxApi/order/flow');
const modify = async () => {
  await world!.top().find('.g-fixed-button button').trigger('click');
  await world!.settle(ADJUST);
};

describe('the goods adjustment', () => {
  it('shows the order’s day, customer and goods, and opens the goods of its contract with the lines preset', async () => {
    await open();
    const texts = world!.top().findAll('.f-row').map((row) => row.text());
    expect(texts.slice(0, 2)).toEqual(['开单日期2026-12-20', '客户名称武汉光谷中心城综合体项目']);
    expect(world!.top().find('[data-testid="adjust-line"]').text()).toContain('螺纹钢');
    await world!.top().findAll('.f-row')[2].trigger('click');
    await world!.settle(GOODS);
    expect(goodsOpened).toHaveLength(1);
    expect(JSON.parse(goodsOpened[0].params)).toEqual({ cid: 'contract-1' });
    expect(JSON.parse(goodsOpened[0].value)).toEqual(order.qorivOrderProductList);
  });

  it('sends nothing without goods or without a reason, and says which is missing', async () => {
    await open();
    await modify();
    // The order arrives with one line, so only the reason is missing at this point.
    expect(world!.fakes.ui.toastMessages).toEqual(['换货原因不能为空']);
    await world!.top().find('textarea').setValue('规格有误');
    await world!.top().find('[data-testid="adjust-line-remove"]').trigger('click');
    await modify();
    // Toasts accumulate: the first entry is from the earlier tap, the second from this one, where
    // the reason is filled in but the only line is gone.
    expect(world!.fakes.ui.toastMessages).toEqual(['换货原因不能为空', '物资名称不能为空']);
    expect(sent()).toHaveLength(0);
  });

  it('sends the order as step 5-1 once, shows the answer and returns to the to-do hub a second later', async () => {
    await open();
    await world!.top().find('textarea').setValue('规格有误');
    await modify();
    await modify();
    expect(sent()).toHaveLength(1);
    expect(sent()[0].body).toMatchObject({ kind: 'json', value: { id: 'order-5', orderState: '5-1', action: 'confirm', uid: 'u-fh', adjustReason: '规格有误' } });
    expect(world!.fakes.ui.toastMessages).toEqual(['提交成功']);
    expect(world!.topRoute()).toBe(ADJUST);
    expect(world!.fakes.http.requestsTo('getRoleByUid')).toHaveLength(0);
    await eventually(() => expect(world!.topRoute()).toBe('pages/todo/todo'));
    // The counts follow the step, and the tracking screen reloads when it next shows.
    expect(world!.fakes.http.requestsTo('getRoleByUid')).toHaveLength(1);
  });

  it('sends a repeat after no reply under the same key, and changed input under a new one', async () => {
    world = await openScreens(`${ADJUST}?item=${encodeURIComponent(JSON.stringify(order))}`, { signedIn: 'u-fh' });
    await world.top().find('textarea').setValue('规格有误');
    await modify();
    await modify();
    await world.top().find('textarea').setValue('规格与数量有误');
    await modify();
    const keys = sent().map((request) => request.headers?.['idempotency-key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('keeps what was typed for this order when the screen is opened again, with the notice', async () => {
    const first = await open();
    await first.top().find('textarea').setValue('到货规格不符');
    await first.top().find('[data-testid="adjust-line-remove"]').trigger('click');
    await eventually(async () => expect(await first.fakes.fileStore.list('draft/')).toHaveLength(1));
    const kept = first.fakes.fileStore;
    first.close();
    world = await openScreens(`${ADJUST}?item=${encodeURIComponent(JSON.stringify(order))}`, {
      signedIn: 'u-fh',
      prepare: (fakes) => {
        for (const [id, entry] of kept.entries) fakes.fileStore.entries.set(id, entry);
      },
    });
    await eventually(() => expect(world!.top().find('.draft-notice').exists()).toBe(true));
    expect((world.top().find('textarea').element as HTMLTextAreaElement).value).toBe('到货规格不符');
    expect(world.top().findAll('[data-testid="adjust-line"]')).toHaveLength(0);
  });
});
