/*
 * Pins the order card's rules as plain function calls: what a viewer may see, how rows and footer
 * buttons are built, and which screen a tap opens. Cases that need an order pass the fields that
 * matter to `order`, hand the result to a rule and compare the returned value, so nothing is
 * rendered. The driver lookup and the footer cases share `vehicles`, which the rules only read.
 * Routes carry the order as JSON text, which the tests parse back before comparing.
 */
import { describe, expect, it } from 'vitest';
import type { OrderProductLine } from '@/records/order';
import {
  adjustGoodsRoute,
  cardRoute,
  contractRow,
  deliveryRow,
  footerActions,
  goodsName,
  goodsQuantity,
  hasPriceScreenshotRight,
  isCommonUser,
  isCurrentDriver,
  isLogisticsView,
  offersGoodsAdjustment,
  showsCustomer,
  stateLabelIsRed,
} from './cardRules';
import type { CardOrder } from './types';

/**
 * Without arguments this gives an order holding only `id`, so the rules meet their other fields as
 * undefined.
 */
const order = (fields: Partial<CardOrder> = {}): CardOrder => ({ id: 'order-1', ...fields });
/**
 * `footerActions` looks at the first entry alone: its empty `signBill` is what keeps 签收记录 out of
 * the picker case below.
 */
const vehicles = [
  { carNo: '鄂A12345', driverId: 'u-sj', driverName: '孙司机', outboundBill: 'outboundBill/a.jpg', signBill: '', sendTime: '2026-03-01 08:00:00' },
  { carNo: '鄂B67890', driverId: 'u-sj2', driverName: '杨双车' },
];

describe('order card viewer rules', () => {
  it.each([
    ['qoriv_wl', true],
    ['qoriv_wlsl', true],
    ['qoriv_sj', true],
    ['qoriv_jh', false],
    ['', false],
  ])('treats the to-do list of %j as the logistics view: %s', (roleCode, expected) => {
    expect(isLogisticsView(roleCode)).toBe(expected);
  });

  // One matching role is enough: `qoriv_wl` gives nothing by itself, but `qoriv_cx` beside it
  // grants the right.
  it.each([
    [['qoriv_js'], true],
    [['qoriv_wl', 'qoriv_cx'], true],
    [['qoriv_wl'], false],
    [[], false],
  ])('gives the price-screenshot right to roles %j: %s', (roles, expected) => {
    expect(hasPriceScreenshotRight(roles)).toBe(expected);
  });

  it.each([
    [true, [], true],
    [true, ['qoriv_jh'], false],
    [false, [], false],
  ])('counts a user (signed in %s, roles %j) as a common user: %s', (signedIn, roles, expected) => {
    expect(isCommonUser(signedIn, roles)).toBe(expected);
  });

  it('knows the signed-in driver among the vehicles of an order', () => {
    expect(isCurrentDriver(order({ orderLogisticsDriver: vehicles }), 'u-sj2')).toBe(true);
    expect(isCurrentDriver(order({ orderLogisticsDriver: vehicles }), 'u-jh')).toBe(false);
    // A null uid returns false before the vehicle list is read, so a signed-out viewer never
    // matches an assignment.
    expect(isCurrentDriver(order(), null)).toBe(false);
  });
});

describe('order card header', () => {
  // The two hidden cases take different paths: the first matches `driverId` to the uid, the third
  // has no `driverId` and relies on the `currentDriver` flag alone. State '6' must not pass for
  // '6-a', or the driver would still miss the customer once under way.
  it.each([
    ['an order waiting for its own driver to set out', false, { orderState: '6-a', driverId: 'u-sj' }, 'u-sj', false],
    ['the same order shown to anyone else', true, { orderState: '6-a', driverId: 'u-sj' }, 'u-jh', false],
    ['an order whose vehicle list names the driver', false, { orderState: '6-a' }, 'u-sj2', true],
    ['the driver once the order is under way', true, { orderState: '6', driverId: 'u-sj' }, 'u-sj', false],
    ['a state sent as a number', true, { orderState: 5, driverId: 'u-sj' }, 'u-sj', false],
  ])('shows the customer for %s: %s', (_case, expected, fields, uid, currentDriver) => {
    expect(showsCustomer(order(fields), uid, currentDriver)).toBe(expected);
  });

  it.each([
    ['order', '计划岗审核', true],
    ['todo', '业务岗审核', true],
    ['todo', '计划岗审核', false],
  ] as const)('draws the state label in red on the %s page for %s: %s', (pageType, label, expected) => {
    expect(stateLabelIsRed(pageType, label)).toBe(expected);
  });
});

describe('order card body', () => {
  const line: OrderProductLine = { stockName: '螺纹钢', specifications: 'HRB400E Φ12', quantity: 20, actualQuantity: 18, signWeight: 1.5 };

  it('names a goods line with its size and grade in parentheses', () => {
    expect(goodsName(line)).toBe('螺纹钢(HRB400E Φ12)');
  });

  // Only state 9, as text or number, adds the unit and weight. With 18 received of 20 ordered it
  // gives "18件,1.5吨"; a null `signWeight` puts "--" in place of 1.5, while a null `actualQuantity`
  // falls back to 20.
  it.each([
    ['the received quantity once set', line, '4', '18'],
    ['the ordered quantity while nothing was received', { ...line, actualQuantity: null }, '4', '20'],
    ['pieces and signed tons for a finished order', line, '9', '18件,1.5吨'],
    ['a dash for a finished order without signed weight', { ...line, signWeight: null }, 9, '18件,--吨'],
  ])('shows %s', (_case, goods, state, expected) => {
    expect(goodsQuantity(goods as OrderProductLine, state)).toBe(expected);
  });

  // Empty parts are dropped, not kept as blanks: the changed-vehicle order has no `driverInfo`, so
  // its row has two entries instead of three.
  it.each([
    ['no carrier', {}, null],
    ['carrier, vehicle and driver', { logisticsName: 'Korvan配送', carNo: '鄂A12345', driverInfo: { realname: '孙司机' } }, ['Korvan配送', '鄂A12345', '孙司机']],
    ['the changed vehicle', { logisticsName: 'Korvan配送', carNo: '鄂A12345', carNoUp: 1 as const, carNoUpdate: '鄂C00001' }, ['Korvan配送', '鄂C00001']],
  ])('shows the delivery row for %s', (_case, fields, expected) => {
    expect(deliveryRow(order(fields))).toEqual(expected);
  });

  // The type name counts only when `saleType` is set, which is why the third row expects an empty
  // `type` although `saleType_dictText` is filled.
  it.each([
    ['contract code and project type', { contractCode: 'HT-1', saleType: '0002', saleType_dictText: '路桥项目' }, { code: 'HT-1', type: '路桥项目' }],
    ['the project type code without a contract code', { saleType: '0002', saleType_dictText: '路桥项目' }, { code: '0002', type: '路桥项目' }],
    ['no type name without a project type', { contractCode: 'HT-1', saleType_dictText: '路桥项目' }, { code: 'HT-1', type: '' }],
    ['nothing without either', {}, null],
  ])('shows the contract row with %s', (_case, fields, expected) => {
    expect(contractRow(order(fields))).toEqual(expected);
  });
});

describe('order card footer on the tracking screen', () => {
  // Flattens each action to "kind:label", so a case compares which buttons appear and in what
  // order; `pictures` and `purpose` are left out.
  const labels = (fields: Partial<CardOrder>, right = false) => footerActions(order(fields), right).map((action) => `${action.kind}:${action.label}`);

  // Order type 6 with delivery method 1, each as text or number, switches from the single position
  // button to the driver picker. The switch holds even when the order has its own `driverId` and
  // `carNo`, so without vehicles no button is left; method 8 brings the single one back.
  it.each([
    ['nothing to show', {}, false, []],
    ['bills and signed notes as pictures', { outboundBill: ['a.jpg'], signBill: 'b.jpg,c.jpg' }, false, ['preview:出库单据', 'preview:签收记录']],
    ['the position of a single vehicle with its driver', { driverId: 'u-sj', carNo: '鄂A12345' }, false, ['position:定位信息']],
    ['no position without a driver', { carNo: '鄂A12345' }, false, []],
    [
      'the driver picker for a bulk order in own delivery',
      { orderType: '6', deliveryMethod: 1, driverId: 'u-sj', carNo: '鄂A12345', orderLogisticsDriver: vehicles },
      false,
      ['pickDriver:出库单据', 'pickDriver:定位信息'],
    ],
    ['no picker buttons for a bulk order without vehicles', { orderType: 6, deliveryMethod: '1', driverId: 'u-sj', carNo: '鄂A12345' }, false, []],
    ['the single position for a bulk order shipped otherwise', { orderType: 6, deliveryMethod: 8, driverId: 'u-sj', carNo: '鄂A12345' }, false, ['position:定位信息']],
    ['price screenshots to a holder of the right', { priceScreenshot: ['p.jpg'] }, true, ['preview:网价截图']],
    ['no price screenshots without the right', { priceScreenshot: ['p.jpg'] }, false, []],
  ])('offers %s', (_case, fields, right, expected) => {
    expect(labels(fields, right)).toEqual(expected);
  });
});

describe('order card tap', () => {
  const context = { pageType: 'order' as const, entry: '计划岗', roleCode: 'qoriv_jh', flagCommon: false };

  // Query values are strings, so the boolean flag arrives as 'true' and the record as JSON.
  it('opens the detail with the whole record and the common-user flag from the tracking screen', () => {
    const route = cardRoute(order({ orderNo: 'XS1' }), { ...context, flagCommon: true });
    expect(route.url).toBe('main/order/orderDetail/orderDetail');
    expect(JSON.parse(route.query.item)).toEqual({ id: 'order-1', orderNo: 'XS1' });
    expect(route.query.flag_common).toBe('true');
  });

  // The sent-back label is tested only off the tracking screen, hence the `pageType` override; the
  // form gets the id alone, not the record.
  it('opens the order form with the id of an order sent back to its author', () => {
    expect(cardRoute(order({ orderState_dictText: '修改订单' }), { ...context, pageType: 'todo' })).toEqual({
      url: 'main/addOrder/steelOrder/steelOrder',
      query: { id: 'order-1' },
    });
  });

  it('opens the approval screen with the order, the entry and the role code from a to-do list', () => {
    const route = cardRoute(order({ orderState_dictText: '计划岗审核' }), { ...context, pageType: 'todo' });
    expect(route.url).toBe('main/todo/todoDetail/todoDetail');
    expect(route.query).toMatchObject({ entry: '计划岗', roleCode: 'qoriv_jh' });
    expect(JSON.parse(route.query.item).id).toBe('order-1');
  });
});

describe('the goods adjustment beside a to-do card', () => {
  // The last three rows each break one of the three conditions. State 5 matches as number or text,
  // but '5-2' is a different code and must not match by its first digit.
  it.each([
    ['the shipping post’s list at state 5', 5, 'todo', 'qoriv_fh', true],
    ['state 5 sent as text', '5', 'todo', 'qoriv_fh', true],
    ['another state', '5-2', 'todo', 'qoriv_fh', false],
    ['another post', 5, 'todo', 'qoriv_jh', false],
    ['the tracking screen', 5, 'order', 'qoriv_fh', false],
  ] as const)('is offered on %s: %s', (_case, orderState, pageType, roleCode, offered) => {
    expect(offersGoodsAdjustment(order({ orderState }), pageType, roleCode)).toBe(offered);
  });

  it('opens the adjustment screen with the whole order', () => {
    const route = adjustGoodsRoute(order({ orderState: 5, contractId: 'contract-1' }));
    expect(route.url).toBe('main/addOrder/adjustGoods/adjustGoods');
    expect(JSON.parse(route.query.item)).toEqual({ id: 'order-1', orderState: 5, contractId: 'contract-1' });
  });
});
