/*
 * Checks the flow table as plain data, without a database: its shape, where its confirms and
 * returns lead, and how states map to tracking tabs and starting points. Broad tests run the
 * confirms over a generated list of order facts to find a target no order can rest at, or a state
 * that cannot be reached. The tables of examples then pin single routes, so a changed rule shows
 * up as one named row.
 */
import { describe, expect, it } from 'vitest';
import {
  bucketOfState,
  FLOW_STATES,
  FLOW_TABLE,
  flowStep,
  MAIN_STATES,
  resolveNext,
  startState,
  statesOfBucket,
  type FlowState,
  type OrderFacts,
} from './table.ts';

/**
 * A base order from which a row overrides just the facts it is about; the remaining values still
 * take part in the routing, so changing a default can change the result of many rows.
 */
const facts = (overrides: Partial<OrderFacts> = {}): OrderFacts => ({
  orderType: 1,
  deliveryMethod: 1,
  isOutsourcing: 0,
  bidWithoutDelivery: false,
  hasDriver: true,
  vehicleChanged: false,
  nextStageDelivery: false,
  overdue: false,
  ...overrides,
});

/** Every combination of the facts a confirm may depend on. */
function allFacts(): OrderFacts[] {
  // `other` sets three flags together and overdue to the opposite, so each flag takes both values
  // while the list stays at 8 × 9 × 5 × 2 × 2 = 1,440 entries. The nulls stand for a delivery
  // method or outsourcing answer not yet given.
  const combos: OrderFacts[] = [];
  const flags = [false, true];
  for (const orderType of [1, 2, 3, 4, 5, 6, 7, 8])
    for (const deliveryMethod of [null, 1, 2, 3, 4, 5, 6, 7, 8])
      for (const isOutsourcing of [null, 0, 1, 2, 3])
        for (const hasDriver of flags)
          for (const other of flags)
            combos.push({
              orderType,
              deliveryMethod,
              isOutsourcing,
              hasDriver,
              bidWithoutDelivery: other,
              vehicleChanged: other,
              nextStageDelivery: other,
              overdue: !other,
            });
  return combos;
}

/**
 * The names stand in the order of FLOW_STATES, separated by single spaces. Each piece but the last
 * ends in a space, without which the names on both sides of the break would run together.
 */
const NAMES =
  '作废 下单 知会人确认 业务岗审核 是否外购 外购填写 外购报价 外购确认 领导确认 竞价确认 修改车号确认 外购填写发票 经营负责人审核 ' +
  '招标专员审核 计划岗审核 物流公司接单 建单派车 填写车号 厂家填写车号 客户选择物流车号 发货 调整货品 计划审核 建单确认 业务岗出库 ' +
  '船长确认 运输 司机出车 运输船起运 运输船到港 签收 司机签收 建单人确认 物流填写数量 物流填写数量确认 建单签收 发货签收 业务岗签收 ' +
  '厂家签收 发货超时签收 业务岗联运审核 船长签收 结算 财务岗审核 结束';

describe('the flow table', () => {
  it('holds the 45 flow states in their order with their names', () => {
    expect(FLOW_TABLE.map((step) => step.state)).toEqual([...FLOW_STATES]);
    expect(FLOW_TABLE).toHaveLength(45);
    expect(FLOW_TABLE.map((step) => step.name).join(' ')).toBe(NAMES);
  });

  it('finds a step by a code given as a number or as text', () => {
    // toBe compares identity: both spellings of the code must give the very same table entry. A
    // code outside the table gives null, which checkMove turns into a refusal.
    expect(flowStep(2)).toBe(flowStep('2'));
    expect(flowStep('2')?.name).toBe('业务岗审核');
    expect(flowStep('10')).toBeNull();
  });

  it('has someone to work every state but void and finished, and nothing to do at those two', () => {
    for (const step of FLOW_TABLE) {
      const terminal = step.state === '0' || step.state === '9';
      // A step without an assignee has no workers, so checkMove lets nobody move an order from
      // there. The second argument of expect names the state when a check fails.
      expect(step.assignee === null, step.state).toBe(terminal);
      if (terminal) expect([step.confirm, step.back, step.invalid, step.terminate], step.state).toEqual([null, null, false, false]);
    }
  });

  it('leads every confirm and every return, for every order, to a state an order can rest at', () => {
    const resting = new Set<string>(MAIN_STATES);
    const combos = allFacts();
    // Collects every wrong target before the single check at the end, so one run lists them all.
    const astray: string[] = [];
    for (const step of FLOW_TABLE) {
      // 'previous' is passed over because its target comes from the order's log, not from the
      // table.
      if (step.back && step.back !== 'previous' && !resting.has(step.back)) astray.push(`${step.state} back ${step.back}`);
      if (!step.confirm) continue;
      for (const combo of combos) {
        const next = resolveNext(step.confirm, combo);
        if (!resting.has(next)) astray.push(`${step.state} confirm ${next}`);
      }
    }
    expect(astray).toEqual([]);
  });

  it('reaches every state from placing an order, by confirms alone for some order', () => {
    // Begins with the two states startState can give and repeats passes until one adds nothing.
    const reached = new Set<FlowState>(['2', '1-1']);
    const combos = allFacts();
    let grew = true;
    while (grew) {
      grew = false;
      // Copies the set because it grows inside the loop; states found during this pass are
      // followed in the next one.
      for (const state of [...reached]) {
        const step = flowStep(state);
        if (!step?.confirm) continue;
        for (const combo of combos) {
          const next = resolveNext(step.confirm, combo);
          if (!reached.has(next)) {
            reached.add(next);
            grew = true;
          }
        }
        // Side confirmations are never the target of a confirm, so they count as reached once a
        // reached step raises their flag. vehicleChanged is true here because step 5 raises
        // nothing without it.
        for (const flag of step.raises?.(facts({ vehicleChanged: true })) ?? []) {
          const side = FLOW_TABLE.find((entry) => entry.side === flag);
          if (side && !reached.has(side.state)) {
            reached.add(side.state);
            grew = true;
          }
        }
      }
      // A step worked while the order rests at another state counts as reached with that state.
      // find adds one per pass, and grew asks for another pass to look for more.
      const adjustment = FLOW_TABLE.find((entry) => entry.worksAt && reached.has(entry.worksAt) && !reached.has(entry.state));
      if (adjustment) {
        reached.add(adjustment.state);
        grew = true;
      }
    }
    // Void is entered by voiding or stopping and state 1 by a return, so confirms alone need not
    // lead to either.
    const unreached = FLOW_STATES.filter((state) => state !== '0' && state !== '1' && !reached.has(state));
    expect(unreached).toEqual([]);
  });

  // Some rows differ in a single fact to show which one wins: at 4, type 1 with method 1 goes to
  // 4-a, but with bidWithoutDelivery to 4-c; at 6, method 4 goes to 7-e, but when overdue to 7-f.
  it.each([
    ['3', facts({ isOutsourcing: 0 }), '4'],
    ['3', facts({ isOutsourcing: 1 }), '3-1'],
    ['3', facts({ isOutsourcing: 3 }), '3-5'],
    ['3', facts({ isOutsourcing: 2 }), '4'],
    ['4', facts({ orderType: 1, deliveryMethod: 1 }), '4-a'],
    ['4', facts({ orderType: 6, deliveryMethod: 8 }), '5-6'],
    ['4', facts({ orderType: 1, deliveryMethod: 3 }), '5'],
    ['4', facts({ orderType: 3, deliveryMethod: 1 }), '4-b'],
    ['4', facts({ orderType: 2, deliveryMethod: 2 }), '4-c'],
    ['4', facts({ orderType: 1, deliveryMethod: 1, bidWithoutDelivery: true }), '4-c'],
    ['4', facts({ orderType: 5, deliveryMethod: 4 }), '4-d'],
    ['4', facts({ orderType: 1, deliveryMethod: 7 }), '4-d'],
    ['4-d', facts({ deliveryMethod: 5 }), '5-4'],
    ['4-d', facts({ deliveryMethod: 4 }), '5'],
    ['5', facts({ deliveryMethod: 1, hasDriver: true }), '6-a'],
    ['5', facts({ deliveryMethod: 1, hasDriver: false }), '6'],
    ['5', facts({ deliveryMethod: 2 }), '7-b'],
    ['5', facts({ deliveryMethod: 3 }), '7-c'],
    ['6', facts({ deliveryMethod: 4 }), '7-e'],
    ['6', facts({ deliveryMethod: 1 }), '7'],
    ['6', facts({ deliveryMethod: 4, overdue: true }), '7-f'],
    ['7-a', facts({ orderType: 6 }), '7-a-1'],
    ['7-a', facts({ orderType: 2 }), '7-a-2'],
    ['7-m', facts({ nextStageDelivery: true }), '4-h'],
    ['7-m', facts({ nextStageDelivery: false }), '8'],
    ['4-h', facts({ hasDriver: false }), '6'],
    ['8', facts(), '8-1'],
    ['8-1', facts(), '9'],
  ] as const)('confirms %s of %o to %s', (state, combo, next) => {
    const step = flowStep(state);
    // A missing step or confirm makes the left side null or undefined, so the row fails on the
    // comparison instead of throwing.
    expect(step?.confirm && resolveNext(step.confirm, combo)).toBe(next);
  });

  // applyMove sets each flag listed here to 'N', which opens the matching side step. An empty list
  // means the confirm opens none.
  it.each([
    ['3-4', facts(), ['outConfirm']],
    ['5', facts({ vehicleChanged: true }), ['carUpdateConfirm']],
    ['5', facts({ vehicleChanged: false }), []],
    ['7-a-2', facts(), ['logisticsConfirm']],
  ] as const)('opens the side confirmations of %s: %o gives %j', (state, combo, flags) => {
    expect(flowStep(state)?.raises?.(combo) ?? []).toEqual(flags);
  });

  it('offers void at 1, 2, 4 and 5 and stopping at the leader only', () => {
    expect(FLOW_TABLE.filter((step) => step.invalid).map((step) => step.state)).toEqual(['1', '2', '4', '5']);
    expect(FLOW_TABLE.filter((step) => step.terminate).map((step) => step.state)).toEqual(['3-4']);
  });

  it('offers no return at 4-c, 4-d, 3-2 and 3-4', () => {
    // A null return makes applyMove refuse before it looks at the remark, so giving a reason does
    // not help.
    for (const state of ['4-c', '4-d', '3-2', '3-4']) expect(flowStep(state)?.back, state).toBeNull();
    expect(flowStep('2')?.back).toBe('1');
  });

  // The null rows are void, a side confirmation and the goods adjustment; the last two are worked
  // while the order itself rests at a main state.
  it.each([
    ['1', '1'], ['3-9', '1'], ['4', '2'], ['5-6', '2'], ['6-a', '3'], ['7-a', '3'], ['7-b', '3'], ['7-a-2', '4'], ['8-1', '4'],
    ['9', '5'], ['0', null], ['3-6', null], ['5-1', null],
  ] as const)('counts an order at %s in tracking tab %s', (state, bucket) => {
    expect(bucketOfState(state)).toBe(bucket);
  });

  it('puts every state an order rests at in exactly one tab, void aside', () => {
    const tabbed = (['1', '2', '3', '4', '5'] as const).flatMap((bucket) => statesOfBucket(bucket));
    // Equal sizes show that no state is in two tabs; the sorted comparison then shows that none is
    // left out.
    expect(new Set(tabbed).size).toBe(tabbed.length);
    expect([...tabbed].sort()).toEqual(MAIN_STATES.filter((state) => state !== '0').sort());
  });

  // Having someone to inform matters for types 7 and 8, which then start at 1-1; type 1 starts at
  // 2 even so.
  it.each([
    [1, true, '2'],
    [7, true, '1-1'],
    [8, true, '1-1'],
    [8, false, '2'],
  ])('starts an order of type %s (someone else to inform: %s) at %s', (type, informs, state) => {
    expect(startState(type, informs)).toBe(state);
  });
});
