/*
 * Checks the pure rules behind the bill screens: the query and its paging, the image addresses,
 * and the buttons, track links and quantities of a card. Most cases are tables that run one
 * function over several inputs, often to show where day and contract bills differ. The card tests
 * share two sample orders and spread changes over copies, so no case alters another's data. The
 * current time is passed in as a fixed date, which keeps the expected track end stable.
 */
import { describe, expect, it } from 'vitest';
import {
  cardButtons,
  categoryKind,
  contractDeliveryMethod,
  driverTrack,
  groupsHaveNext,
  imageAddresses,
  lineQuantity,
  openingQuery,
  orderTrack,
  previewAddresses,
  resetFilters,
  unitOf,
  withImageLists,
  type BillOrder,
} from './billRules';

const BASE = 'https://files.example/';
/**
 * Months count from 0, so this is 9 March 2026, 08:05:03; the one-digit parts show that nowText
 * pads them to two places.
 */
const AT = new Date(2026, 2, 9, 8, 5, 3);

describe('the bill query', () => {
  // The kind matters only for day bills of type 6: kind 5 gives PCS there, while the same pair on
  // a contract bill stays in 吨.
  it.each([
    ['day', '3', undefined, '米'],
    ['day', '4', undefined, '米'],
    ['day', '6', '5', 'PCS'],
    ['day', '6', '3', '吨'],
    ['day', '2', undefined, '吨'],
    ['contract', '6', '5', '吨'],
    ['contract', '4', undefined, '米'],
  ] as const)('counts %s bills of type %s (kind %s) in %s', (variant, type, kind, unit) => {
    expect(unitOf(variant, type, kind)).toBe(unit);
  });

  // Day bills fall back to "0" for a type outside 1 to 4; contract bills turn b and d into 1 and
  // pass other types on.
  it.each([
    ['day', '2', '2'],
    ['day', '6', '0'],
    ['day', 'b', '0'],
    ['contract', 'b', '1'],
    ['contract', 'd', '1'],
    ['contract', '3', '3'],
  ] as const)('offers the %s bills of type %s the stock categories of %s', (variant, type, otype) => {
    expect(categoryKind(variant, type)).toBe(otype);
  });

  it.each([
    ['b', '5'],
    ['d', '7'],
    ['1', '7'],
  ])('goes by delivery method for contract bills of %s: %s', (type, method) => {
    expect(contractDeliveryMethod(type)).toBe(method);
  });

  it('keeps the bulk kind, the type and the order number through a reset, and empties every filter', () => {
    // The order number is not among FILTERS, so the reset leaves XS1 alone. The sales type is not
    // there either, but resetFilters empties it separately when the query has one.
    const opened = { ...openingQuery('day', { type: '6', dzwzType: '3' }, 'u-ld'), orderNo: 'XS1', customerName: '光谷', category: 's:铁矿石', orderSalesType: '2', createTimeBegin: '2026-03-01' };
    const reset = resetFilters(opened);
    expect(reset).toMatchObject({ orderType: '6', dzwzType: '3', uid: 'u-ld', orderNo: 'XS1', customerName: '', category: '', orderSalesType: '', createTimeBegin: '' });
    expect(unitOf('day', reset.orderType, reset.dzwzType)).toBe('吨');
  });

  it('gives the contract bills no bid area, sales type or bulk kind', () => {
    // A bulk kind is passed in on purpose: the contract query must drop it. The keys have to be
    // absent, not just empty, because resetFilters tells by undefined which optional filters a
    // query has.
    const opened = openingQuery('contract', { type: 'b', dzwzType: '3' }, 'u-ld');
    expect(opened).not.toHaveProperty('bidArea');
    expect(opened).not.toHaveProperty('orderSalesType');
    expect(opened).not.toHaveProperty('dzwzType');
  });

  // Three rows on page 1 still allow a second request while no creation date is set; with a date
  // only a full page of 10 does.
  it.each([
    ['page 1 of 3 rows without a creation date', 1, 3, {}, true],
    ['page 1 of 3 rows with a creation date', 1, 3, { createTimeBegin: '2026-03-01' }, false],
    ['page 2 of 10 rows', 2, 10, {}, true],
    ['page 2 of 9 rows', 2, 9, {}, false],
  ])('lets another page of groups follow after %s: %s', (_case, pageNo, rows, dates, expected) => {
    expect(groupsHaveNext(pageNo, rows, { createTimeBegin: '', createTimeEnd: '', ...dates })).toBe(expected);
  });
});

describe('bill images', () => {
  // In the mixed case "http" occurs in the joined text, so no part gets the base and a/2.jpg stays
  // bare; previewAddresses completes such an entry later.
  it.each([
    ['bare paths', 'a/1.jpg,a/2.jpg', [`${BASE}a/1.jpg`, `${BASE}a/2.jpg`]],
    ['one full address and one bare path, only split', 'https://x/1.jpg,a/2.jpg', ['https://x/1.jpg', 'a/2.jpg']],
    ['a list', ['a/1.jpg', 'a/2.jpg'], [`${BASE}a/1.jpg`, `${BASE}a/2.jpg`]],
    ['nothing', '', []],
  ])('turns %s into addresses', (_case, value, addresses) => {
    expect(imageAddresses(value, BASE)).toEqual(addresses);
  });

  it('keeps the lists of orders converted before when the next page arrives', () => {
    const first = withImageLists([{ id: '1', outboundBill: 'a/1.jpg' }], BASE);
    // The first order already has imagesReady and passes through unchanged, so only order 2 is
    // converted here.
    const both = withImageLists([...first, { id: '2', signBill: 'b/2.jpg' }], BASE);
    expect(both[0].outboundBill).toEqual([`${BASE}a/1.jpg`]);
    expect(both[1].signBill).toEqual([`${BASE}b/2.jpg`]);
  });

  it('completes only the entries that are not addresses yet for the previewer', () => {
    expect(previewAddresses(['blob:x', 'http://h/1.jpg', 'wxfile://t', 'a/1.jpg'], BASE)).toEqual(['blob:x', 'http://h/1.jpg', 'wxfile://t', `${BASE}a/1.jpg`]);
  });
});

describe('the bill card', () => {
  // The codes are numbers here and texts in the bulk order, so sameCode has to match both forms.
  // An empty signBill list counts as no bill.
  const truck: BillOrder = { id: 'o1', orderType: 2, deliveryMethod: 1, driverId: 'u-sj', carNo: '鄂A1', outboundBill: ['x'], signBill: [], sendTime: '2026-03-08 10:00:00' };
  // The order has no bill of its own, so its outbound button can only come from the first driver.
  // The second driver has no id and serves as the case without a track.
  const bulk: BillOrder = {
    id: 'o2', orderType: '6', deliveryMethod: '1', driverId: 'u-sj', carNo: '鄂A1',
    orderLogisticsDriver: [{ driverName: '孙司机', driverId: 'u-sj', carNo: '鄂A1', outboundBill: 'x.jpg' }, { driverName: '杨双车', carNo: '鄂A2' }],
  };

  // Day bills need a driver id and a car number for the position button; contract bills need
  // delivery method 1 and a car number.
  it.each([
    ['a truck order of the day bills', 'day', truck, { outbound: true, sign: false, position: true, byDriver: false }],
    ['a bulk order of the own fleet', 'day', bulk, { outbound: true, sign: false, position: true, byDriver: true }],
    ['a truck order of the contract bills', 'contract', truck, { outbound: true, sign: false, position: true, byDriver: false }],
    ['an order without a driver', 'day', { ...truck, driverId: null }, { outbound: true, sign: false, position: false, byDriver: false }],
  ] as const)('shows the buttons of %s', (_case, variant, order, buttons) => {
    expect(cardButtons(variant, order)).toEqual(buttons);
  });

  // The first case has no sign time, so the track ends at the passed-in time; the second ends at
  // the signing.
  it.each([
    ['the changed car number when the change went through', { carNoUp: 1, carNoUpdate: '鄂B2' }, { carNo: '鄂B2', endDate: '2026-03-09 08:05:03' }],
    ['the sign time as the end', { signTime: '2026-03-08 12:00:00' }, { carNo: '鄂A1', endDate: '2026-03-08 12:00:00' }],
  ])('follows the track with %s', (_case, changes, expected) => {
    expect(orderTrack({ ...truck, ...changes }, AT)).toEqual({
      url: 'main/order/trajectoryMap/trajectoryMap',
      query: { beginDate: '2026-03-08 10:00:00', orderId: 'o1', ...expected },
    });
  });

  it('has no track without a start time, nor for a driver without id', () => {
    expect(orderTrack({ ...truck, sendTime: null }, AT)).toEqual({ message: '暂无位置信息' });
    expect(driverTrack(bulk, bulk.orderLogisticsDriver![1], AT)).toEqual({ message: '暂无位置信息' });
    // Unlike orderTrack, a driver's track does not need a start time: it goes out with an empty
    // beginDate.
    expect(driverTrack(bulk, bulk.orderLogisticsDriver![0], AT)).toMatchObject({ query: { driverId: 'u-sj', carNo: '鄂A1', beginDate: '' } });
  });

  // State 9 has to equal STATE.finished, which adds the signed weight; at state 5 the quantity
  // stands alone, and a missing actual quantity falls back to the ordered 40.
  it.each([
    ['the received quantity', { orderState: '5' }, { actualQuantity: 38, quantity: 40 }, '38'],
    ['the ordered quantity without a received one', { orderState: '5' }, { actualQuantity: null, quantity: 40 }, '40'],
    ['pieces and signed weight at state 9', { orderState: 9 }, { actualQuantity: 38, quantity: 40, signWeight: 4.2 }, '38件,4.2吨'],
  ])('shows %s on a goods line', (_case, order, line, shown) => {
    expect(lineQuantity({ id: 'o', ...order }, line)).toBe(shown);
  });
});
