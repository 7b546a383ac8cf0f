/*
 * Runs the rules of a flow change on plain order objects, from the buttons offered to the checks
 * that stop a request. Most of these functions change the order they are given and return nothing,
 * so the cases build a fresh order and then inspect it. The order of calls matters at bidding: the
 * confirm text is taken from the record before its bids are flattened.
 */
import { describe, expect, it } from 'vitest';
import type { FlowState } from '@/records/flowStates';
import type { Order } from '@/records/order';
import {
  applyBidFlattening,
  applyOutsourcingFields,
  assemblySteps,
  buttonsOf,
  distanceModalText,
  distanceOf,
  finishRequest,
  stepChecks,
} from './flowRequest';

describe('the buttons of a state', () => {
  // The two rows for state 5 differ by `adjustProduct`: with 1 the return button goes, without it
  // the button stays. Passing false for progress drops only the leading 订单流程.
  it.each<[FlowState, Partial<Order>, boolean, string[]]>([
    ['2', {}, true, ['订单流程', '作废', '回退', '确认']],
    ['3-4', {}, true, ['订单流程', '终止', '确认']],
    ['3-2', {}, true, ['订单流程', '确认']],
    ['4-c', {}, false, ['确认']],
    ['5', { adjustProduct: 1 }, true, ['订单流程', '作废', '确认']],
    ['5', {}, false, ['作废', '回退', '确认']],
    ['8', {}, true, ['订单流程', '回退', '取价', '结算']],
    ['7-a', {}, false, ['回退', '确认']],
  ])('at %s (%o, progress %s) reads %o', (state, order, progress, texts) => {
    expect(buttonsOf(state, order, progress).map((button) => button.text)).toEqual(texts);
  });
});

describe('assembling a request', () => {
  // Type and method matter only at some states. At 5, method 3 adds `turnBill` after
  // `outboundBill`; at 2, only type 6 uploads anything; at 3-9, only type 1 does. At 7-a the
  // position has to come before the signing upload.
  it.each<[FlowState, number, number, string[]]>([
    ['6-a', 1, 1, ['outboundBill']],
    ['7-a', 1, 1, ['position', 'signBill']],
    ['5', 1, 3, ['outboundBill', 'turnBill']],
    ['8', 1, 6, ['outboundBill', 'signBill', 'turnBill']],
    ['2', 6, 1, ['priceScreenshot']],
    ['2', 1, 1, []],
    ['3-9', 1, 1, ['allocationProof']],
    ['3-9', 2, 1, []],
    ['7-c', 2, 1, ['signBill']],
  ])('at %s for type %s by method %s runs %o in that order', (state, type, method, expected) => {
    const steps = assemblySteps(state, { orderType: type, deliveryMethod: method });
    // A position step carries no `field`, so its kind stands in for it in the compared list.
    expect(steps.map((step) => (step.kind === 'position' ? 'position' : step.field))).toEqual(expected);
  });

  // The first line whose answer is not 1 decides. With 1 and 3 that is the second line, giving 3
  // and its flags 1 and 0; with 0 and 3 the first line decides at once, giving 0 and its flags 0
  // and 1. When both answer 1, no line decides and the flags of the order stay untouched.
  it.each<[string, (string | number)[], number, unknown, unknown]>([
    ['two lines answered 1 and 3', [1, 3], 3, 1, 0],
    ['both lines answered 1', [1, 1], 1, 'kept', 'kept'],
    ['a first line answered 0', [0, 3], 0, 0, 1],
  ])('decides the outsourcing at 3 with %s', (_, answers, isOutsourcing, individualBid, includingDelivery) => {
    // The flags of the two lines are mirrored, so the result tells which line was used, and 'kept'
    // reveals whether the order's own flags were overwritten.
    const order = {
      id: 'o',
      individualBid: 'kept',
      includingDelivery: 'kept',
      qorivOrderProductList: [
        { outPurchase: answers[0], individualBid: 0, includingDelivery: 1 },
        { outPurchase: answers[1], individualBid: 1, includingDelivery: 0 },
      ],
    } as unknown as Order;
    applyOutsourcingFields(order, '3');
    expect(order).toMatchObject({ isOutsourcing, individualBid, includingDelivery });
  });

  it('turns each "选择这家" answer at 3-3 into a choice of 1 or 2', () => {
    // The text '1' must count like the number 1, because the comparison goes through `sameCode`.
    const order: Order = { id: 'o', outList: [{ temChoose: 1 }, { temChoose: 0 }, { temChoose: '1' }] };
    applyOutsourcingFields(order, '3-3');
    expect(order.outList?.map((line) => line.choose)).toEqual([1, 2, 1]);
  });

  it('puts the record into params for a confirm only, without the text of an earlier attempt', () => {
    const order: Order = { id: 'o', params: '{"stale":true}', orderState: '4' };
    finishRequest(order, 'confirm', 'qoriv_jh');
    // The role is set before the record is turned into text, so it appears inside; the old
    // `params` is deleted first, so the stale text does not.
    expect(JSON.parse(order.params as string)).toEqual({ id: 'o', orderState: '4', roleCode: 'qoriv_jh' });
    const back: Order = { id: 'o', params: 'old' };
    finishRequest(back, 'back', 'qoriv_jh');
    expect(back).toEqual({ id: 'o', roleCode: 'qoriv_jh' });
  });

  it('sends the three bids of one line as three outsourcing entries with the line’s facts, emptied bids included', () => {
    const order: Order = {
      id: 'o',
      outList: [
        {
          mainId: 'l-1',
          orderId: 'o',
          quantity: 9,
          stockName: '螺纹钢',
          specifications: 'Φ16',
          bidOutList: [
            { supplierId: 's-1', supplierName: '甲', outQuantity: 3, offerPrice: '4100' },
            { supplierId: '', supplierName: '', outQuantity: 0 },
            { supplierId: 's-3', supplierName: '丙', outQuantity: 3, offerPrice: '4050' },
          ],
        },
        { mainId: 'l-2', orderId: 'o', quantity: 1, bidOutList: [{ supplierId: 's-2', supplierName: '乙', outQuantity: 1 }] },
      ],
    };
    // Finishing has to run before flattening: the text then still holds the bids nested under
    // their lines, while `outList` is sent flat. In the other order the last expectation would
    // find no `bidOutList`.
    finishRequest(order, 'confirm', 'qoriv_jj');
    applyBidFlattening(order, '3-5');
    // `quantity` comes from the line and `outQuantity` from the bid, so the first entry has 9
    // beside 3. The emptied second bid keeps its place.
    expect(order.outList).toEqual([
      { supplierId: 's-1', supplierName: '甲', outQuantity: 3, offerPrice: '4100', mainId: 'l-1', orderId: 'o', quantity: 9, stockName: '螺纹钢', specifications: 'Φ16' },
      { supplierId: '', supplierName: '', outQuantity: 0, mainId: 'l-1', orderId: 'o', quantity: 9, stockName: '螺纹钢', specifications: 'Φ16' },
      { supplierId: 's-3', supplierName: '丙', outQuantity: 3, offerPrice: '4050', mainId: 'l-1', orderId: 'o', quantity: 9, stockName: '螺纹钢', specifications: 'Φ16' },
      { supplierId: 's-2', supplierName: '乙', outQuantity: 1, mainId: 'l-2', orderId: 'o', quantity: 1, stockName: undefined, specifications: undefined },
    ]);
    expect(JSON.parse(order.params as string).outList[0].bidOutList).toHaveLength(3);
  });
});

describe('checks before sending', () => {
  // The base order fails the vehicle check, with a change marked and no new number; each passing
  // row alters one field to lift that.
  const shipping = (fields: Partial<Order>): Order => ({ id: 'o', orderState: '5', orderType: 1, deliveryMethod: 1, carNoUp: 1, carNoUpdate: '', ...fields });
  // The bid check runs for a return as well as a confirm, whereas the supplier check runs for a
  // confirm only. One line without a live bid is enough to stop the request, even when another
  // line has one.
  it.each<[string, Order, FlowState, 'confirm' | 'back', string | null]>([
    ['a changed vehicle without its number', shipping({}), '5', 'back', '请填写现车号字段'],
    ['a changed vehicle with its number', shipping({ carNoUpdate: '鄂A1' }), '5', 'confirm', null],
    ['an unchanged vehicle', shipping({ carNoUp: 0 }), '5', 'confirm', null],
    ['a vehicle change of a pipe order', shipping({ orderType: 3 }), '5', 'confirm', null],
    ['bidding without any bid', { id: 'o', outList: [{ bidOutList: [] }] }, '3-5', 'back', '暂时无法提交，请先填写竞价信息'],
    ['bidding with an earlier line lacking bids', { id: 'o', outList: [{ bidOutList: [] }, { bidOutList: [{ supplierName: '甲' }] }] }, '3-5', 'confirm', '暂时无法提交，请先填写竞价信息'],
    ['bidding whose only bid was emptied', { id: 'o', outList: [{ bidOutList: [{ supplierName: '' }] }] }, '3-5', 'confirm', '暂时无法提交，请先填写竞价信息'],
    ['bidding with a bid per line', { id: 'o', outList: [{ bidOutList: [{ supplierName: '甲' }] }] }, '3-5', 'confirm', null],
    ['a supplier missing at 3-1 on confirm', { id: 'o', outList: [{ supplierId: 's' }, { supplierId: '' }] }, '3-1', 'confirm', '请确认外购信息填写完整'],
    ['a supplier missing at 3-1 on return', { id: 'o', outList: [{ supplierId: '' }] }, '3-1', 'back', null],
  ])('%s', (_, order, state, action, message) => {
    const outcome = stepChecks(order, state, action);
    expect(outcome.ok ? null : outcome.message).toBe(message);
  });
});

describe('a signing too far from the site', () => {
  it('reads the distance from the reply and words the modal around it', () => {
    // The number in the reply comes back as text, ready for the modal; a reply that is plain words
    // yields null.
    expect(distanceOf('{"distanceSide":850}')).toBe('850');
    expect(distanceOf('签收失败')).toBeNull();
    expect(distanceModalText('850')).toBe('请在签收范围内提交单据，您当前距离签收范围850米');
  });
});
