/*
 * Checks the rules behind the summary hubs and the orders of a post: which rows show totals, how
 * replies become text, and what a tap or query carries. Rows come from the entry builders, and the
 * period tests pass them through `withPeriod` with bounds from `periodBounds`. Type codes differ
 * between the two halves: '1' is steel on the hub but cement in the titles by post, so a code
 * can't be carried from one to the other.
 */
import { describe, expect, it } from 'vitest';
import { bulkEntries, cellImage, choiceLabel, orderInfoTitle, ORDER_STATES, postQuery, QUANTITY_SUMS, showsTotal, summaryEntries, summaryTitle, totalOf, withPeriod } from './inquiryRules';
import { periodBounds } from './periodRules';

describe('the summary hubs', () => {
  it('never shows a total on the steel entry, even once its figures arrive', () => {
    const [steel, cement] = summaryEntries();
    // `showTotal` is false on the steel row, and that decides before the figures are looked at.
    expect(showsTotal({ ...steel, total: { count: '3', weight: '1.5' } })).toBe(false);
    expect(showsTotal(cement)).toBe(true);
  });

  it('counts battery cells in pieces and opens their bills with their kind and label', () => {
    // The title and label of the cells differ on purpose: the title names the row and picks its
    // unit, while the label goes into the query as `name`.
    const [ore, cells] = bulkEntries([{ title: '铁矿石', value: '1', label: '铁矿石' }, { title: '电芯', value: '3', label: '电芯类' }]);
    expect(ore.unit).toBe('吨');
    expect(cells).toMatchObject({ unit: 'PCS', dzwzType: '3', target: { url: 'subPages/orderInquiry/myBill', query: { type: '6', name: '电芯类', dzwzType: '3' } } });
  });

  it.each([
    [{ count: 3, weight: 12.5 }, { count: '3', weight: '12.5' }],
    [{ count: 0, weight: 0 }, { count: '0', weight: '0' }],
    [null, null],
  ])('writes the figures of %o as text', (result, total) => {
    // Only a missing or null count makes the result null, so a reply of 0 orders is still written
    // as '0'. No unit is passed here, so no `others` can appear.
    expect(totalOf(result)).toEqual(total);
  });

  // In the first case the row counts in 吨, so the 吨 line is filtered out and the PCS line becomes
  // an entry in `others`; 48600 is the reply's own top-level weight. With PCS as the row's unit
  // nothing is left over, and `others` is absent rather than an empty list.
  it.each([
    [
      'tons and pieces of bulk goods',
      { count: 4, weight: 48600, units: [{ unit: '吨', count: 3, weight: 48600 }, { unit: 'PCS', count: 1, weight: 20000 }] },
      '吨',
      { count: '4', weight: '48600', others: [{ weight: '20000', unit: 'PCS' }] },
    ],
    ['pieces alone', { count: 1, weight: 20000, units: [{ unit: 'PCS', count: 1, weight: 20000 }] }, 'PCS', { count: '1', weight: '20000' }],
    ['a server without unit lines', { count: 2, weight: 7 }, '吨', { count: '2', weight: '7' }],
    ['unit lines that are not lines', { count: 2, weight: 7, units: [null, { weight: 3 }] }, '吨', { count: '2', weight: '7' }],
  ])('keeps %s apart: a line per unit beside the row’s own', (_case, result, unit, total) => {
    expect(totalOf(result, unit)).toEqual(total);
  });

  it('hands the period on with every row, keeping what the row already sends', () => {
    const [, cement] = summaryEntries();
    const month = periodBounds('month', new Date());
    // The period is spread after the row's own query, so `type` and `name` survive beside the two
    // added days.
    expect(withPeriod(cement, month).target).toEqual({ url: 'subPages/orderInquiry/myBill', query: { type: '2', name: '水泥订单', ...month } });
    expect(withPeriod(cement, { createTimeBegin: '', createTimeEnd: '' }).target.query).toEqual({ type: '2', name: '水泥订单' });
    // The same bounds travel under other names here: `orderDateStart` and `orderDateEnd`.
    expect(postQuery('2', 'qoriv_yw', month)).toMatchObject({ roleCode: 'qoriv_yw', orderDateStart: month.createTimeBegin, orderDateEnd: month.createTimeEnd });
  });
});

describe('the summary by post and the orders of a post', () => {
  it.each([
    ['1', '水泥汇总', '水泥查询'],
    ['2', '钢材汇总', '钢材查询'],
    ['5', '集中外购汇总', '协议回购查询'],
    ['9', '订单汇总', '订单查询'],
    [undefined, '订单汇总', '订单查询'],
  ])('names type %s "%s" and "%s"', (type, summary, orders) => {
    // '9' and undefined have no entry in the title table, so both fall back to the general titles.
    expect(summaryTitle(type)).toBe(summary);
    expect(orderInfoTitle(type)).toBe(orders);
  });

  it('starts the orders of a post without a role when none is given', () => {
    // The key itself must be absent, since a `roleCode` present with an undefined value would
    // still count as a property.
    expect(postQuery('2', undefined)).not.toHaveProperty('roleCode');
    expect(postQuery('2', 'qoriv_jh')).toMatchObject({ roleCode: 'qoriv_jh', orderType: '2', pageNo: 1, pageSize: 10 });
  });

  it.each([
    [ORDER_STATES, '', '所有状态', '所有状态'],
    [ORDER_STATES, '6', '所有状态', '已作废'],
    [QUANTITY_SUMS, undefined, '否', '否'],
    [QUANTITY_SUMS, '2', '否', '是'],
  ])('labels the choice %#', (options, value, fallback, label) => {
    // A value that matches no option gives the fallback, while '6' finds its own text.
    expect(choiceLabel(options, value, fallback)).toBe(label);
  });

  it.each([
    ['a bare path', 'bills/a.svg,bills/b.svg', 'https://img/bills/a.svg'],
    ['an address', 'https://h/x.jpg', 'https://h/x.jpg'],
    ['nothing', undefined, ''],
  ])('shows the first picture of %s in an image cell', (_case, value, address) => {
    // Of 'bills/a.svg,bills/b.svg' only the part before the comma is used, and the base goes in
    // front because it has no scheme. With no picture the result stays empty instead of being the
    // bare base.
    expect(cellImage({ id: 'o', outboundBill: value }, 'outboundBill', 'https://img/')).toBe(address);
  });
});
