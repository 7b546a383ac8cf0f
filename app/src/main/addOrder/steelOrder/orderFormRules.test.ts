/*
 * Pins down the order form's pure rules by calling them with plain values; no screen is rendered,
 * no request is sent, and the clock is not read because the deadline cases pass their own date.
 * The groups follow an order's course: opening query, project, contract and goods choices, totals,
 * form check, saving, and reopening an order sent back. Most cases are tables whose first column
 * is the test title and is otherwise unused. Order types appear as numbers and as text because
 * both forms must select the same rule.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '@/records/order';
import {
  afterSaveTab,
  checkOrder,
  contractChoice,
  contractField,
  dateFieldTitle,
  defaultDeliveryPeriod,
  editOpening,
  firstUnitAfterChoice,
  goodsSummary,
  goodsTip,
  lineFacts,
  newOrderForm,
  paramsText,
  PLAN_CHECK_ORDER,
  positionOf,
  projectChoice,
  readOpening,
  refreshesAfterSave,
  summaryRows,
  withProductIds,
  type GoodsLine,
} from './orderFormRules';

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month of Date. The date is built from
 * local parts, and the rule reads local parts back, so the expected days do not depend on the
 * machine's time zone.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date, 9, 30);

describe('the proposed shipping deadline', () => {
  it.each([
    ['a cement order across the month end', 2, day(2026, 1, 30), '2026-02-02'],
    ['a cement order typed as text', '2', day(2026, 1, 30), '2026-02-02'],
    ['a steel order on the same day', 1, day(2026, 1, 30), '2026-02-04'],
    ['a bulk-goods order typed as text', '6', day(2026, 1, 30), '2026-02-04'],
    ['a material plan late in February of a common year', '8', day(2026, 2, 27), '2026-03-04'],
    ['a material plan late in February of a leap year', '8', day(2028, 2, 27), '2028-03-03'],
    ['an order opened without a type', undefined, day(2026, 12, 29), '2027-01-03'],
  ])('%s', (_case, orderType, today, expected) => {
    // The days are added to the day of the month and Date carries the overflow: 30 January plus 3
    // is "33 January", which becomes 2 February. From 27 February, plus 5 gives 4 March in 2026
    // but 3 March in 2028, which has a 29th. A missing type takes the 5-day branch.
    expect(defaultDeliveryPeriod(orderType, today)).toBe(expected);
  });
});

describe('the opening query', () => {
  it.each([
    [
      'a steel order from the panel',
      { orderType: '1', name: '钢材下单' },
      { orderType: '1', pageQuery: '{"orderType":"1"}', isCly: false, title: '钢材下单', editId: null },
    ],
    [
      'the material clerk’s order',
      { orderType: '7', name: '材料员下单', is_cly: 'true' },
      { orderType: '7', pageQuery: '{"orderType":"7"}', isCly: true, title: '材料员下单', editId: null },
    ],
    ['a clerk flag that is not true', { orderType: '7', is_cly: 'false' }, { isCly: false, title: '下单' }],
    ['an unreadable clerk flag', { orderType: '7', is_cly: 'yes' }, { isCly: false }],
    ['a clerk flag without an order type', { is_cly: 'true' }, { orderType: undefined, pageQuery: '', isCly: false }],
    ['an order sent back, opened with its id only', { id: 'O-17' }, { orderType: undefined, title: '下单', editId: 'O-17' }],
  ])('%s', (_case, query, expected) => {
    // The clerk flag is parsed as JSON and must be exactly true: "false" parses to another value,
    // while "yes" makes the parser throw, which also counts as false. Without an order type the
    // flag is ignored. The page query carries the type alone, leaving out the name and the flag.
    expect(readOpening(query)).toMatchObject(expected);
  });
});

describe('the choices from the selection screens', () => {
  it.each([
    ['a project of sale type 0007 asks for contracts of category 3', '0007', '3'],
    ['any other sale type asks for the usual contracts', '0001', ''],
    ['a project without a sale type', undefined, ''],
  ])('%s', (_case, saleType, ctype) => {
    const choice = projectChoice({ id: 'project-2', name: '鄂州花湖机场配套道路工程', customerName: '湖北交投', saleType });
    // The sale type is not copied into the form; it leaves only as the contract category beside
    // the patch.
    expect(choice).toEqual({
      patch: { projectId: 'project-2', projectName: '鄂州花湖机场配套道路工程', customerName: '湖北交投' },
      ctype,
    });
  });

  it('takes a contract’s members and figures, and names it with the order type to the goods screen', () => {
    const item = { id: 'contract-1', name: '钢材供货合同', code: 'HT-1', loanUsed: 1250000.5, creditAmount: 2000000, loanRecovery: 3600000 };
    // The loan recovery figure stays outside the patch because it is not one of the contract
    // members written to the form. The goods query is compared as text, so the order of its keys
    // counts too.
    expect(contractChoice(item, '1')).toEqual({
      patch: { contractName: '钢材供货合同', contractId: 'contract-1', contractCode: 'HT-1', loanUsed: 1250000.5, creditAmount: 2000000 },
      loanRecovery: 3600000,
      goodsQuery: '{"cid":"contract-1","orderType":"1"}',
    });
  });

  it('counts a contract without figures as 0', () => {
    // One figure is null and two are absent; both kinds must give a number, not an empty text.
    const chosen = contractChoice({ id: 'c', name: 'n', code: 'k', loanUsed: null }, '3');
    expect([chosen.patch.loanUsed, chosen.patch.creditAmount, chosen.loanRecovery]).toEqual([0, 0, 0]);
  });

  it('gives every goods line its product as productId, keeping a corrected order’s own where it has no pid', () => {
    // A pid wins when present. The second line has none, so its existing productId must survive
    // instead of being overwritten with undefined.
    const lines = withProductIds([{ pid: 'p-1', quantity: 2 }, { productId: 'p-9', quantity: 1 }]);
    expect(lines.map((line) => line.productId)).toEqual(['p-1', 'p-9']);
  });

  it.each([
    ['a choice takes the first line’s unit', [{ unit: '米' }, { unit: '吨' }], '件', '米'],
    ['an empty choice keeps the unit shown before', [], '米', '米'],
  ])('%s', (_case, lines, previous, expected) => {
    // With mixed units the first line decides, so 米 wins over 吨. An empty list has no first line
    // to read, hence the fallback to the previous unit.
    expect(firstUnitAfterChoice(lines as GoodsLine[], previous)).toBe(expected);
  });
});

describe('the goods totals', () => {
  // Weighed: 1.5 × 2 + 0.25 × 4 = 4, from 2 + 4 = 6 pieces.
  const steel: GoodsLine[] = [
    { weight: 1.5, quantity: 2, unit: '吨' },
    { weight: 0.25, quantity: 4, unit: '吨' },
  ];
  // By weight these lines would come to 0.18 + 0.52 = 0.7, so an expected 7 (3 + 4) shows that the
  // weights are ignored for this type.
  const pipe: GoodsLine[] = [
    { weight: 0.06, quantity: 3, unit: '米' },
    { weight: 0.13, quantity: 4, unit: '米' },
  ];

  it.each([
    ['a steel order weighs its pieces', steel, 1, { weight: '4.000', total: 6, amount: 0 }],
    ['an agreement buy-back weighs them too', steel, '5', { weight: '4.000', total: 6, amount: 0 }],
    ['a pipe order counts its quantities', pipe, '3', { weight: '7.000', total: 7, amount: 0 }],
    ['a bulk order sums price × quantity exactly', [{ purchasePrice: 0.1, quantity: 3 }], '6', { total: 3, amount: 0.3 }],
    ['a bulk order of several lines', [{ purchasePrice: '19200.5', quantity: 2 }, { purchasePrice: 0.7, quantity: 0.1 }], 6, { amount: 38401.07 }],
    ['delivered quantities count once known', [{ weight: 2, quantity: 5, actualQuantity: 4 }], 1, { weight: '8.000', total: 4 }],
    ['no lines', [], 1, { weight: '0.000', total: 0, amount: 0 }],
  ])('%s', (_case, lines, orderType, expected) => {
    // Plain floating point makes 0.1 × 3 equal 0.30000000000000004, so the exact 0.3 holds only
    // while the decimal helpers are used. The two-line case is 38401 + 0.07. With a delivered
    // quantity of 4 against 5 ordered, the weight is 2 × 4 = 8.
    expect(goodsSummary(lines as GoodsLine[], orderType)).toMatchObject(expected);
  });

  it.each([
    ['steel shows the estimated weight in tonnes', 1, [['预计总重量：', '4.000吨']]],
    ['buy-back as well', '5', [['预计总重量：', '4.000吨']]],
    ['pipe shows the total with the first unit', 3, [['总计：', '6 米']]],
    ['bulk goods add the estimated amount', 6, [['总计：', '6 米'], ['预估总金额：', '12.5']]],
  ])('%s', (_case, orderType, expected) => {
    // Every case gets the same weight, total and amount, so only the order type can decide which
    // of them are shown.
    const rows = summaryRows({ weight: '4.000', total: 6, amount: 12.5 }, orderType, '米');
    expect(rows.map((row) => [row.label, row.value])).toEqual(expected);
  });

  it.each([
    ['a steel line shows its specification and quantity', 1, [['规格型号：', 'Φ12'], ['数量：', '3']]],
    ['a bulk line shows its purchase price between them', '6', [['规格型号：', 'Φ12'], ['进价：', '780'], ['数量：', '3']]],
  ])('%s', (_case, orderType, expected) => {
    // The purchase price is supplied in both cases; a steel line must leave it out even though it
    // is known.
    const facts = lineFacts({ specifications: 'Φ12', purchasePrice: 780, quantity: 3 }, orderType);
    expect(facts.map((fact) => [fact.label, fact.value])).toEqual(expected);
  });
});

describe('the form check and the fields’ words', () => {
  it.each([
    ['a steel order', false, '1', ['project', 'contract', 'goods']],
    ['the clerk’s order asks for the carrier after the project', true, '7', ['project', 'cars', 'contract', 'goods']],
    ['a bulk order ends with its delivery selects', false, '6', ['project', 'contract', 'goods', 'deliveryMethod', 'transportMode']],
    ['a bulk order typed as a number', false, 6, ['project', 'contract', 'goods', 'deliveryMethod', 'transportMode']],
  ])('%s', (_case, isCly, orderType, expected) => {
    // The sequence matters as well as the members: the check stops at the first empty field, so
    // this is the order in which a user is asked to fill them.
    expect(checkOrder(isCly, orderType)).toEqual(expected);
  });

  it('checks a material plan’s project, contract and goods', () => {
    expect(PLAN_CHECK_ORDER).toEqual(['project', 'contract', 'goods']);
  });

  it.each([
    [true, { title: '合同名称', showKey: 'name' }, '送货时间'],
    [false, { title: '合同编号', showKey: 'code' }, '发货期限'],
  ])('in clerk mode %s the contract field and the date read', (isCly, contract, date) => {
    // The title and the member shown must switch together, or the field would show a code under a
    // title that promises a name.
    expect(contractField(isCly)).toEqual(contract);
    expect(dateFieldTitle(isCly)).toBe(date);
  });

  it.each([
    ['before a project', '', '请选择项目'],
    ['with a project but no contract', 'project-1', '请选择合同'],
  ])('the goods field tapped %s hints %s', (_case, projectId, expected) => {
    // Only the project id is looked at; once it is filled, the contract is taken to be what is
    // still lacking.
    expect(goodsTip(projectId)).toBe(expected);
  });
});

describe('what is sent', () => {
  it('sends the form object in params without nesting an earlier params, however often saving is tried', () => {
    // The quotes and the backslash are there because JSON escapes them. Text nested again has its
    // escapes escaped: one backslash becomes 2, then 4, then 8, so nesting would show up quickly.
    const form = { ...newOrderForm(), orderType: '1', projectName: '光谷"中心"', remark: 'a\\b' };
    form.params = paramsText(form);
    const first = form.params;
    // Each round stores its result back in the form, as a repeated save does. The text stays the
    // same because params is blanked in the copy that is serialised.
    for (let attempt = 0; attempt < 12; attempt += 1) form.params = paramsText(form);
    expect(form.params).toBe(first);
    // A single parse must give back the original characters, with params left empty.
    expect(JSON.parse(form.params)).toMatchObject({ orderType: '1', projectName: '光谷"中心"', remark: 'a\\b', params: '' });
  });

  // The const assertion keeps the kinds as literals; widened to string, they would not be accepted
  // as a save kind.
  it.each([
    ['a new order', 'create', 'pages/order/order', true],
    ['a corrected order', 'edit', 'pages/todo/todo', true],
    ['a material plan', 'plan', 'pages/index/index', false],
  ] as const)('after saving %s the app shows %s; the order tracking screen is told: %s', (_case, kind, tab, refreshes) => {
    expect(afterSaveTab(kind)).toBe(tab);
    expect(refreshesAfterSave(kind)).toBe(refreshes);
  });
});

describe('an order sent back for correcting', () => {
  // The contract holds loanUsed but no creditAmount, and remark is absent, so the defaults are
  // exercised along with the renamed members.
  const record = {
    id: 'O-17',
    orderType: '1',
    customerId: 'project-1',
    customerName: '光谷中心城',
    settlement: '中建三局',
    contractId: 'contract-1',
    contractCode: 'HT-1',
    contractName: '钢材合同',
    contract: { loanUsed: 12.5 },
    loanRecovery: 3600,
    deliveryPeriod: '2026-03-01',
    qorivOrderProductList: [
      { productId: 'p-1', stockName: '螺纹钢', unit: '吨', quantity: 2 },
      { productId: 'p-2', stockName: '盘螺', unit: '件', quantity: 1 },
    ],
  } as Order;

  // The record's customerName means the project, while the form's means the settlement customer.
  // The renamed members must therefore be set after the record is spread; otherwise customerName
  // would stay 光谷中心城 instead of becoming 中建三局.
  it('names the project from the record’s customer and the settlement customer from its settlement', () => {
    const { form } = editOpening(record);
    expect(form).toMatchObject({
      id: 'O-17',
      projectId: 'project-1',
      projectName: '光谷中心城',
      customerName: '中建三局',
      contractId: 'contract-1',
      deliveryPeriod: '2026-03-01',
      loanUsed: 12.5,
      creditAmount: 0,
      remark: '',
      params: '',
    });
    // The lines arrive with stockName only; name is filled from it when the order is opened.
    expect(form.qorivOrderProductList.map((line) => line.name)).toEqual(['螺纹钢', '盘螺']);
  });

  it('opens the goods screen by contract alone and the project screen by the record’s type', () => {
    // Unlike the query built when a contract is chosen, this goods query has no order type. The
    // unit is that of the first line, 吨, although the second line is in 件.
    expect(editOpening(record)).toMatchObject({
      loanRecovery: 3600,
      unit: '吨',
      goodsQuery: '{"cid":"contract-1"}',
      pageQuery: '{"orderType":"1"}',
    });
  });

  it.each([
    ['a delivery method held as a number', [{ value: '1' }, { value: '2' }, { value: '4' }], 4, 2],
    ['a transport mode held as text', [{ value: 1 }, { value: 2 }], '2', 1],
    ['a value the list does not hold', [{ value: '1' }], '9', -1],
    ['no value', [{ value: '1' }], undefined, -1],
  ])('finds the select position of %s', (_case, items, value, expected) => {
    // Positions count from 0, so the number 4 matches the text "4" at position 2. A missing value
    // must give -1, since 0 would select the first entry.
    expect(positionOf(items, value)).toBe(expected);
  });
});
