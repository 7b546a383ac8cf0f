/*
 * Covers the rules of the summary screens and of the orders listed under a post: which entries
 * show totals, how titles and units follow the order type, and what text or picture a cell
 * displays. The cases centre on fallbacks, such as an unknown type, an empty choice or a missing
 * image.
 */
import { describe, expect, it } from 'vitest';
import { bulkEntries, cellImage, choiceLabel, orderInfoTitle, ORDER_STATES, postQuery, QUANTITY_SUMS, showsTotal, summaryEntries, summaryTitle, totalOf } from './inquiryRules';

describe('the summary hubs', () => {
  it('never shows a total on the steel entry, even once its figures arrive', () => {
    const [steel, cement] = summaryEntries();
    // Figures are added on purpose, so the false result must come from the entry itself and not
    // from a missing total.
    expect(showsTotal({ ...steel, total: { count: '3', weight: '1.5' } })).toBe(false);
    expect(showsTotal(cement)).toBe(true);
  });

  it('counts battery cells in pieces and opens their bills with their kind and label', () => {
    // Title and label differ for the cells, which shows that the link's name is taken from the
    // label and its dzwzType from the value.
    const [ore, cells] = bulkEntries([{ title: '铁矿石', value: '1', label: '铁矿石' }, { title: '电芯', value: '3', label: '电芯类' }]);
    expect(ore.unit).toBe('吨');
    expect(cells).toMatchObject({ unit: 'PCS', dzwzType: '3', target: { url: 'subPages/orderInquiry/myBill', query: { type: '6', name: '电芯类', dzwzType: '3' } } });
  });

  it.each([
    [{ count: 3, weight: 12.5 }, { count: '3', weight: '12.5' }],
    [{ count: 0, weight: 0 }, { count: '0', weight: '0' }],
    [null, null],
  ])('writes the figures of %o as text', (result, total) => {
    expect(totalOf(result)).toEqual(total);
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
    expect(summaryTitle(type)).toBe(summary);
    expect(orderInfoTitle(type)).toBe(orders);
  });

  it('starts the orders of a post without a role when none is given', () => {
    // Without a role the key itself must be missing, not present with an empty value.
    expect(postQuery('2', undefined)).not.toHaveProperty('roleCode');
    expect(postQuery('2', 'qoriv_jh')).toMatchObject({ roleCode: 'qoriv_jh', orderType: '2', pageNo: 1, pageSize: 10 });
  });

  it.each([
    [ORDER_STATES, '', '所有状态', '所有状态'],
    [ORDER_STATES, '6', '所有状态', '已作废'],
    [QUANTITY_SUMS, undefined, '否', '否'],
    [QUANTITY_SUMS, '2', '否', '是'],
  ])('labels the choice %#', (options, value, fallback, label) => {
    expect(choiceLabel(options, value, fallback)).toBe(label);
  });

  it.each([
    ['a bare path', 'bills/a.svg,bills/b.svg', 'https://img/bills/a.svg'],
    ['an address', 'https://h/x.jpg', 'https://h/x.jpg'],
    ['nothing', undefined, ''],
  ])('shows the first picture of %s in an image cell', (_case, value, address) => {
    expect(cellImage({ id: 'o', outboundBill: value }, 'outboundBill', 'https://img/')).toBe(address);
  });
});
