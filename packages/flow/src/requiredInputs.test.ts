/*
 * Table-driven checks of the rules for confirming a step. They go from what a state and order call
 * for, through whether a record carries one input, to the first input still lacking and the
 * narrower set the server insists on. The tables call pure lookups on plain records, so no case
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { STATE, type FlowState } from './states';
import { carries, firstMissingInput, INPUTS, missingInputs, refusedByServer, requiredInputs, type InputKey, type StepRecord } from './requiredInputs';

/**
 * The base order for most rows. It holds no inputs at all, so everything a state requires of it
 * counts as missing; rows spread it and change only the fields they are about.
 */
const steel = { orderType: 1, deliveryMethod: 1 };
/**
 * Keeps the order in which the inputs are required, so the comparisons below check sequence as
 * well as content.
 */
const keys = (state: FlowState, order: StepRecord) => requiredInputs(state, order).map((input) => input.key);

describe('what a confirm at a step must carry', () => {
  // Neighbouring rows differ in few fields, to show which one decides. At the plan review, types 1
  // and 3 with delivery method 1 differ only in the carrier: the first gives logistics and
  // orderNo, the second orderNo alone. The bid rows differ only in includingDelivery, where 0
  // empties the list and 1 restores both inputs. Codes may arrive as numbers or as text and must
  // give the same answer.
  it.each<[string, FlowState, StepRecord, InputKey[]]>([
    ['the plan review of a delivered order asks the carrier and the sales order number', STATE.planReview, steel, ['logistics', 'orderNo']],
    ['the plan review of codes arriving as text alike', STATE.planReview, { orderType: '1', deliveryMethod: '1' }, ['logistics', 'orderNo']],
    ['the plan review of a self-collected order asks no carrier', STATE.planReview, { orderType: 1, deliveryMethod: 3 }, ['orderNo']],
    ['the plan review of a dispatch order asks no carrier', STATE.planReview, { orderType: 3, deliveryMethod: 1 }, ['orderNo']],
    ['the plan review of a supplier-delivered order asks nothing', STATE.planReview, { orderType: 1, deliveryMethod: 7 }, []],
    ['the plan review of a bid won without delivery asks nothing', STATE.planReview, { ...steel, individualBid: 1, includingDelivery: 0 }, []],
    ['the plan review of a bid won with delivery asks the carrier', STATE.planReview, { ...steel, individualBid: 1, includingDelivery: 1 }, ['logistics', 'orderNo']],
    ['the driver’s departure asks the outbound bill', STATE.driverDeparture, steel, ['outboundBill']],
    ['the driver’s departure of a dispatch order asks nothing', STATE.driverDeparture, { orderType: 4, deliveryMethod: 1 }, []],
    ['the bulk vehicle entry asks the outbound bill', STATE.vehicleEntry, { orderType: 6, deliveryMethod: 2 }, ['outboundBill']],
    ['the steel vehicle entry asks nothing', STATE.vehicleEntry, { orderType: 1, deliveryMethod: 2 }, []],
    ['the business outbound asks the outbound bill', STATE.businessOutbound, { orderType: 1, deliveryMethod: 5 }, ['outboundBill']],
    ['the driver’s signing asks the signed bill and the position', STATE.driverSigning, steel, ['signBill', 'position']],
    ['the shipping of self-collected steel asks the transfer bill', STATE.shipping, { orderType: 1, deliveryMethod: 3 }, ['turnBill']],
    ['the shipping of delivered steel asks nothing', STATE.shipping, steel, []],
    ['the business review asks nothing', STATE.businessReview, steel, []],
  ])('%s', (_case, state, order, expected) => {
    expect(keys(state, order)).toEqual(expected);
  });
});

describe('whether a record carries an input', () => {
  // Presence is judged by content, not by the field being there. Blank text counts as nothing, a
  // carrier list needs an entry with an id, and a bill of ' , ' splits into no path at all. A
  // position needs both coordinates, each readable as a number, whether it comes as text or as a
  // number.
  it.each<[string, InputKey, StepRecord, boolean]>([
    ['a chosen carrier', 'logistics', { logisticsId: 'logistics-korvan' }, true],
    ['several chosen carriers', 'logistics', { orderLogistics: [{ logisticsId: 'logistics-korvan' }] }, true],
    ['no carrier', 'logistics', {}, false],
    ['a blank carrier', 'logistics', { logisticsId: '  ' }, false],
    ['an empty carrier list', 'logistics', { orderLogistics: [] }, false],
    ['carrier entries without ids', 'logistics', { orderLogistics: [{ logisticsName: '科尔万物流' }] }, false],
    ['a sales order number', 'orderNo', { orderNo: 'XS-1' }, true],
    ['a blank sales order number', 'orderNo', { orderNo: ' ' }, false],
    ['stored paths', 'signBill', { signBill: 'sign/a.jpg,sign/b.jpg' }, true],
    ['only separators', 'signBill', { signBill: ' , ' }, false],
    ['no bill', 'outboundBill', { outboundBill: null }, false],
    ['a position as text', 'position', { driverLat: '30.59', driverLng: '114.30' }, true],
    ['a position as numbers', 'position', { driverLat: 30.59, driverLng: 114.3 }, true],
    ['half a position', 'position', { driverLat: '30.59', driverLng: '' }, false],
    ['a position that is no number', 'position', { driverLat: 'abc', driverLng: '114.30' }, false],
  ])('%s', (_case, key, order, expected) => {
    expect(carries(order, INPUTS[key])).toBe(expected);
  });
});

describe('the input a confirm lacks', () => {
  it('lists what is missing in the screen’s order and stops listing what was given', () => {
    // The bill comes before the position, and that sequence decides which message a user meets
    // first.
    expect(missingInputs(STATE.driverSigning, steel).map((input) => input.message)).toEqual(['请上传签收单', '请授予定位权限后重试']);
    // Giving the bill removes only its own entry; adding both coordinates in the next step empties
    // the list.
    expect(missingInputs(STATE.driverSigning, { ...steel, signBill: 'sign/a.jpg' }).map((input) => input.key)).toEqual(['position']);
    expect(missingInputs(STATE.driverSigning, { ...steel, signBill: 'sign/a.jpg', driverLat: 30.5, driverLng: 114.3 })).toEqual([]);
  });

  // States are passed raw here, as a number, text or null. The first three rows walk one plan
  // review forward: nothing given asks for the carrier, a logisticsId moves on to the sales order
  // number, and an orderNo leaves nothing to ask. A state of '9-z' or null asks for nothing
  // instead of throwing.
  it.each([
    [4, steel, '物流公司不能为空'],
    ['4', { ...steel, logisticsId: 'logistics-korvan' }, '销货单号不能为空'],
    ['4', { ...steel, logisticsId: 'logistics-korvan', orderNo: 'XS-1' }, null],
    ['6-a', steel, '请上传出库单'],
    ['9-z', steel, null],
    [null, steel, null],
  ])('at %j gives the message %j', (state, order, message) => {
    // With nothing missing there is no message to read, so the undefined from the optional chain
    // becomes the null the table expects.
    expect(firstMissingInput(state, order)?.message ?? null).toBe(message);
  });
});

describe('what the server insists on', () => {
  // Moving an input between the two groups changes which confirms the server turns down, so each
  // flag is pinned here.
  it.each<[InputKey, boolean]>([
    ['logistics', true],
    ['orderNo', true],
    ['position', true],
    ['outboundBill', false],
    ['signBill', false],
    ['turnBill', false],
  ])('%s: %s', (key, refused) => {
    expect(INPUTS[key].refusedByServer).toBe(refused);
  });

  it('passes over what only the screen asks', () => {
    const departure = { orderType: 1, deliveryMethod: 1 };
    expect(firstMissingInput(STATE.driverDeparture, departure)?.key).toBe('outboundBill');
    // The outbound bill is the only input this departure requires, and the filter drops it, so
    // nothing is left to report.
    expect(firstMissingInput(STATE.driverDeparture, departure, refusedByServer)).toBeNull();
    // The signed bill comes first at this step but is filtered out, which makes the position the
    // first one missing.
    expect(firstMissingInput(STATE.driverSigning, departure, refusedByServer)?.key).toBe('position');
  });
});
