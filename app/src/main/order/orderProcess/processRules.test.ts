/*
 * Checks the pure rules behind the process log on literal values: reading a reply, deciding
 * whether a current step is shown, and wording the remark and receipt lines.
 */
import { describe, expect, it } from 'vitest';
import { processLogOf, receiptLine, remarkLine, showsCurrentStep } from './processRules';

describe('process log', () => {
  it('takes the entries in the order sent, with empty texts where the reply has none', () => {
    // The null entry is dropped rather than turned into an empty step, so three items sent become
    // two.
    const log = processLogOf({ orderLogs: [{ step: '下单' }, null, { step: '业务岗审核' }] });
    expect(log).toEqual({ currentFlow: '', todoUser: '', entries: [{ step: '下单' }, { step: '业务岗审核' }] });
  });

  it.each([
    ['业务岗审核', true],
    ['作废', false],
    ['结束', false],
  ])('shows the current step of an order at %s: %s', (flow, expected) => {
    expect(showsCurrentStep(flow)).toBe(expected);
  });

  it.each([
    ['a step sent back', { stepResult: '回退', remark: '数量有误' }, '回退理由: 数量有误'],
    ['a confirmed step', { stepResult: '确认', remark: '已核对' }, '备注: 已核对'],
    ['a step without remark', { stepResult: '回退', remark: '' }, null],
  ])('gives %s its remark line', (_case, entry, expected) => {
    // An empty remark wins over the result: even a step with 回退 gets null, not a bare label.
    expect(remarkLine(entry)).toBe(expected);
  });

  it.each([
    ['a step taken offline and received later', { receiveTime: '09:30:00' }, '同步时间: 09:30:00'],
    ['a step sent at once', { receiveTime: null }, null],
    ['an entry from a server that never tells', { step: '司机出车' }, null],
  ])('gives %s its receipt line', (_case, entry, expected) => {
    // A null time and an absent one both read as empty text, so both give null.
    expect(receiptLine(entry)).toBe(expected);
  });
});
