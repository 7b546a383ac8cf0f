/*
 * Checks the contract picker's rules by calling them directly, without a screen. The tables follow
 * the data in order: the opener's query becomes a base, a search extends that base, and a contract
 * becomes row text. The signed-in user is just the id passed to `params`.
 */
import { describe, expect, it } from 'vitest';
import { contractList } from './contractRules';

describe('the contract picker on opening', () => {
  it.each([
    [{ contractCategory: '1', params: '' }, { contractCategory: '1' }, true],
    [{ contractCategory: '2', params: '{"orderType":"7"}' }, { orderType: '7', contractCategory: '2' }, true],
    [{ params: '{"orderType":"1"}' }, { orderType: '1' }, true],
    [{ params: '' }, {}, false],
    [{ contractCategory: '' }, {}, false],
  ])('with %j starts from %j and loads at once: %s', (query, base, load) => {
    // Loading needs a non-empty category or params that parse; the last two cases have neither.
    expect(contractList.open(query)).toEqual({ base, load });
  });

  it('lets the category the screen was opened with win over one inside params', () => {
    // The category is spread after the parsed params, so 3 overwrites 1.
    expect(contractList.open({ contractCategory: '3', params: '{"contractCategory":"1"}' }).base).toEqual({ contractCategory: '3' });
  });
});

describe('the contract picker asks', () => {
  const base = { orderType: '1', contractCategory: '1' };
  it.each([
    [{ keyword: '', submitted: false }, { orderType: '1', contractCategory: '1', uid: 'u-xm' }],
    [{ keyword: 'HT-2026', submitted: true }, { orderType: '1', contractCategory: '1', uid: 'u-xm', code: 'HT-2026' }],
    [{ keyword: '', submitted: true }, { orderType: '1', contractCategory: '1', uid: 'u-xm', code: '' }],
  ])('with the category kept and the keyword as code only on a search (%j)', (search, expected) => {
    // `code` depends on `submitted`, not on the keyword: a submitted blank search sends an empty
    // code, while the first load leaves the key out.
    expect(contractList.params(base, search, 'u-xm')).toEqual(expected);
  });
});

describe('a contract row', () => {
  it.each([
    [{ name: '钢材采购合同', code: 'HT001', loanRecovery: 1200000, creditAmount: 500000 }, ['HT001', '1200000', '500000']],
    [{ name: '钢材采购合同', code: 'HT002' }, ['HT002', '0', '0']],
    [{ name: '钢材采购合同', code: 'HT003', loanRecovery: null, creditAmount: '' }, ['HT003', '0', '0']],
    [{ name: '钢材采购合同', code: 'HT004', loanRecovery: 0, creditAmount: 12.5 }, ['HT004', '0', '12.5']],
  ])('shows the name, the code and the loan and credit figures of %j', (item, [code, loan, credit]) => {
    // Missing, null and empty amounts read as "0", and 12.5 keeps its decimal.
    expect(contractList.text(item)).toEqual({
      title: '钢材采购合同',
      facts: [
        { label: '合同编号：', value: code },
        { label: '货款额度：', value: loan },
        { label: '信用额度：', value: credit },
      ],
    });
  });
});
