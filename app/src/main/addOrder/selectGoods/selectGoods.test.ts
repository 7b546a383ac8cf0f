/*
 * Mounts the goods picker with a fresh store and a faked platform and checks it through the page,
 * from the request to the choice the opener receives. `open` sets the server's reply before
 * mounting, since the goods are requested on opening. The lookup helpers search the page again on
 * each call, so they show its state after the latest click. Setup and teardown around each test
 * keep store and platform state from leaking into the next.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPicker, OPENER_ROUTE, screenOf, settle, type OpenedPicker } from '@/main/components/selectList/testing';
import { resetPlatform } from '@/platform';
import { envelopeReply, installFakes, type Fakes } from '@/platform/testing/fakes';
import { overrideScreen } from '@/routes/screens';
import SelectGoods from './selectGoods.vue';

const GOODS = 'main/addOrder/selectGoods/selectGoods';
overrideScreen(GOODS, SelectGoods);

/**
 * The unit weights differ, so a total shows which products were counted; p2 has no specifications,
 * which exercises the "--" text.
 */
const groups = [
  {
    type: '螺纹钢',
    list: [
      { pid: 'p1', stockName: '螺纹钢HRB400E', stockCode: 'LW-18', specifications: 'Φ18*9m', unit: '吨', weight: 2.5, purchasePrice: 3650 },
      { pid: 'p2', stockName: '螺纹钢HRB400E', stockCode: 'LW-20', unit: '吨', weight: 1 },
    ],
  },
  { type: '盘螺', list: [{ pid: 'p3', stockName: '盘螺HRB400E', stockCode: 'PL-8', specifications: 'Φ8', unit: '吨', weight: 0.5 }] },
];

let fakes: Fakes;
let picker: OpenedPicker | undefined;

beforeEach(() => {
  // The store must be active before a screen mounts, and a new one per test starts empty.
  setActivePinia(createPinia());
  fakes = installFakes();
});

afterEach(() => {
  // The screen is unmounted before the platform is reset, so it is torn down with its fakes still
  // installed. The optional call covers a test whose picker never opened.
  picker?.wrapper.unmount();
  picker = undefined;
  resetPlatform();
});

const screen = () => screenOf(picker!, GOODS);
const products = () => screen().findAll('[data-testid="goods-product"]');
const bar = () => screen().find('[data-testid="goods-summary"]').text();

async function open(value: unknown[] = [], orderType = '1') {
  fakes.http.on('WxApi/order/getProductByCid', envelopeReply(groups));
  // An empty list goes out as empty text, which parses to no lines. The order type travels as
  // text, so "1" has to match the numeric piece type.
  picker = await openPicker(GOODS, { params: JSON.stringify({ cid: 'contract-1', orderType }), value: value.length ? JSON.stringify(value) : '' });
}

describe('the goods picker', () => {
  it('asks for the contract’s goods and starts with the quantities of the opener’s lines', async () => {
    await open([
      { productId: 'p1', quantity: 10 },
      { productId: 'p3', quantity: '4' },
    ]);
    expect(fakes.http.requestsTo('getProductByCid').map((request) => request.query)).toEqual([{ cid: 'contract-1', orderType: '1' }]);
    // The number after a group name counts its selected products, not pieces: the first group
    // holds 10 pieces of one product.
    expect(screen().findAll('[data-testid="goods-group"]').map((tab) => tab.text())).toEqual(['螺纹钢1', '盘螺1']);
    expect(products()[0].find<HTMLInputElement>('[data-testid="goods-stepper"] input').element.value).toBe('10');
    expect(products()[1].find('[data-testid="goods-add"]').exists()).toBe(true);
    expect(products()[1].text()).toContain('规格：--');
    expect(products()[1].text()).toContain('单位：件');
    // The leading 2 counts the selected products; the pieces are 10 + 4 = 14 and the weight is 10
    // × 2.5 + 4 × 0.5 = 27.
    expect(bar()).toBe('2总计：14件预计重量：27.000吨');
  });

  it('adds a product with the cart icon, steps it, and shows the unit total for counted order types', async () => {
    await open([], '2');
    // Type 2 is not weighed, so the bar shows the first product's unit and no weight, even at
    // zero.
    expect(bar()).toBe('总计：0 吨');
    await products()[1].find('[data-testid="goods-add"]').trigger('click');
    expect(products()[1].find<HTMLInputElement>('[data-testid="goods-stepper"] input').element.value).toBe('1');
    await products()[1].find('.van-stepper__plus').trigger('click');
    // The cart icon gave quantity 1 and the plus button made it 2, while the leading count stays
    // at one product.
    expect(bar()).toBe('1总计：2 吨');
    expect(products()[1].text()).toContain('单位：吨');
  });

  it('brings the cart icon back when a product is stepped down to 0, and leaves it out of the totals', async () => {
    await open([{ productId: 'p1', quantity: 1 }, { productId: 'p2', quantity: 2 }]);
    await products()[0].find('.van-stepper__minus').trigger('click');
    expect(products()[0].find('[data-testid="goods-add"]').exists()).toBe(true);
    // p1 went from 1 to 0 and left the selection, so only 2 × 1 of p2 is weighed.
    expect(bar()).toBe('1总计：2件预计重量：2.000吨');
  });

  it('lists the selection in the sheet, removes a line with the trash icon and closes on the dimmed background', async () => {
    await open([{ productId: 'p1', quantity: 10 }, { productId: 'p3', quantity: 4 }]);
    await screen().find('[data-testid="goods-summary"]').trigger('click');
    // A function, because the lines must be looked up again after one is removed.
    const lines = () => screen().findAll('[data-testid="goods-line"]');
    expect(lines().map((line) => line.text())).toEqual([
      '螺纹钢HRB400E编号：LW-18规格：Φ18*9m数量：10',
      '盘螺HRB400E编号：PL-8规格：Φ8数量：4',
    ]);
    await lines()[1].find('[data-testid="goods-remove"]').trigger('click');
    expect(lines()).toHaveLength(1);
    expect(bar()).toBe('1总计：10件预计重量：25.000吨');
    await screen().find('[data-testid="goods-mask"]').trigger('click');
    expect(screen().find('[data-testid="goods-sheet"]').exists()).toBe(false);
  });

  it('opens no sheet while nothing is selected', async () => {
    await open();
    await screen().find('[data-testid="goods-summary"]').trigger('click');
    expect(screen().find('[data-testid="goods-sheet"]').exists()).toBe(false);
  });

  it('hands the selection back once on 结算, in group order, and goes back', async () => {
    await open([{ productId: 'p3', quantity: 4 }, { productId: 'p1', quantity: 10 }]);
    const settleButton = screen().find('[data-testid="goods-settle"]').element as HTMLElement;
    // Both clicks fire with nothing awaited between them, so the second arrives before the screen
    // has settled and still must not produce a second choice.
    settleButton.click();
    settleButton.click();
    await settle();
    expect(picker!.choices).toHaveLength(1);
    expect(picker!.choices[0]).toEqual([
      expect.objectContaining({ pid: 'p1', quantity: 10, typeName: '螺纹钢', purchasePrice: 3650, weight: 2.5 }),
      expect.objectContaining({ pid: 'p3', quantity: 4, typeName: '盘螺' }),
    ]);
    expect(picker!.routes()).toEqual([OPENER_ROUTE]);
  });

  it('hands back an empty list when 结算 is pressed with nothing selected', async () => {
    await open();
    await screen().find('[data-testid="goods-settle"]').trigger('click');
    await settle();
    // This is one choice holding an empty list, which differs from going back without a choice.
    expect(picker!.choices).toEqual([[]]);
  });

  it('shows the server’s message and the empty-list notice when the goods cannot be loaded', async () => {
    // `open` would install the successful reply, so this test sets the failing one and mounts the
    // picker itself.
    fakes.http.on('WxApi/order/getProductByCid', envelopeReply(null, { success: false, message: '合同不存在' }));
    picker = await openPicker(GOODS, { params: '{"cid":"gone"}', value: '' });
    expect(fakes.ui.toastMessages).toEqual(['合同不存在']);
    expect(screen().find('.g-no-data').exists()).toBe(true);
  });
});
