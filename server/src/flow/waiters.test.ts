/*
 * Checks which to-do list rows an order yields for its state, its people and companies, and its
 * side flags. A case overrides part of a quiet default subject, passes it to waitRowsOf and
 * compares the complete result, so the number and order of rows count as much as their fields.
 * States and roles come from the real flow table, so a changed assignee there shows up here.
 */
import { describe, expect, it } from 'vitest';
import { waitRowsOf, type WaitSubject } from './waiters.ts';

/**
 * The spread is shallow: a case that overrides `flags` has to give all three, since the default
 * object is replaced and not merged.
 */
const subject = (overrides: Partial<WaitSubject> = {}): WaitSubject => ({
  orderState: '2',
  authorId: 'u-author',
  informUserId: null,
  logisticsIds: [],
  driverIds: [],
  flags: { outConfirm: null, carUpdateConfirm: null, logisticsConfirm: null },
  ...overrides,
});

/**
 * A null `userId` leaves the row open to every holder of the role, and a null `logisticsId` sets
 * no company limit. Personal rows fill the third argument, carrier rows the fourth.
 */
const row = (state: string, roleCode: string, userId: string | null = null, logisticsId: string | null = null) => ({
  state,
  roleCode,
  userId,
  logisticsId,
});

describe('who an order waits on', () => {
  // The main step's row comes first, then side rows in the fixed flag order: at '6-a' with
  // outConfirm and carUpdateConfirm on 'N' the result is '6-a', '3-7', '3-6', and the 'Y' adds
  // nothing. The repeated 'l-1' collapses to its first position. State '0' returns before the
  // flags are read, so its three pending flags give no rows.
  it.each([
    ['a role post for every holder', subject({ orderState: '2' }), [row('2', 'qoriv_yw')]],
    ['its author personally when sent back', subject({ orderState: '1' }), [row('1', 'otherRole', 'u-author')]],
    ['the inform man personally', subject({ orderState: '1-1', informUserId: 'u-inform' }), [row('1-1', 'otherRole', 'u-inform')]],
    ['its author when no inform man is known', subject({ orderState: '1-1' }), [row('1-1', 'otherRole', 'u-author')]],
    [
      'the staff of each of its logistics companies once',
      subject({ orderState: '4-a', logisticsIds: ['l-1', 'l-2', 'l-1'] }),
      [row('4-a', 'qoriv_wl', null, 'l-1'), row('4-a', 'qoriv_wl', null, 'l-2')],
    ],
    ['nobody at a carrier step without a company', subject({ orderState: '4-a' }), []],
    [
      'each of its drivers in the driver post list',
      subject({ orderState: '6-a', driverIds: ['u-d1', 'u-d2'] }),
      [row('6-a', 'qoriv_sj', 'u-d1'), row('6-a', 'qoriv_sj', 'u-d2')],
    ],
    [
      'the main step and every pending side confirmation',
      subject({ orderState: '6-a', driverIds: ['u-d1'], flags: { outConfirm: 'N', carUpdateConfirm: 'N', logisticsConfirm: 'Y' } }),
      [row('6-a', 'qoriv_sj', 'u-d1'), row('3-7', 'qoriv_wg'), row('3-6', 'qoriv_jh')],
    ],
    ['the author for quantities to confirm after settlement began', subject({ orderState: '8', flags: { outConfirm: null, carUpdateConfirm: null, logisticsConfirm: 'N' } }), [row('8', 'qoriv_js'), row('7-a-3', 'otherRole', 'u-author')]],
    ['nobody once voided, pending confirmations included', subject({ orderState: '0', flags: { outConfirm: 'N', carUpdateConfirm: 'N', logisticsConfirm: 'N' } }), []],
    ['nobody once finished', subject({ orderState: '9' }), []],
  ])('puts the order before %s', (_case, given, expected) => {
    expect(waitRowsOf(given)).toEqual(expected);
  });
});
