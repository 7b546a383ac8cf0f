/*
 * Checks that a draft taken from an order holds just what a person fills in, and that applying it
 * restores those values on another copy of the order, matching goods lines by id. The same pair of
 * functions also serves as an undo, with the draft taken at load as the starting point.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '@/records/order';
import { applyDraft, draftOf } from './approvalDraft';

/**
 * Builds new line objects on each call, because `applyDraft` and the tests change orders in place;
 * an overridden goods list replaces the default one whole.
 */
const order = (overrides: Partial<Order> = {}): Order => ({
  id: 'o-1',
  orderState: '7-a',
  customerName: '武汉光谷中心城综合体项目',
  remark: '',
  qorivOrderProductList: [
    { id: 'l-1', stockName: '螺纹钢', actualQuantity: 40, signWeight: '' },
    { id: 'l-2', stockName: '盘螺', actualQuantity: '', signWeight: '' },
  ],
  ...overrides,
});

describe('the approval draft', () => {
  it.each<[string, Partial<Order>, ReturnType<typeof draftOf>['fields']]>([
    ['an empty remark', {}, { remark: '' }],
    ['the remark and a date', { remark: '货已卸在二号门', arrivalTime: '2027-01-01' }, { remark: '货已卸在二号门', arrivalTime: '2027-01-01' }],
    ['a picked picture by its local address', { signBill: 'blob:x/1#sign.jpg' }, { signBill: 'blob:x/1#sign.jpg' }],
  ])('keeps what a person filled in: %s', (_, filled, fields) => {
    // The order has no `deliveryTime`, and the draft records that as null so that applying it can
    // remove the field again.
    expect(draftOf(order(filled)).fields).toMatchObject({ ...fields, deliveryTime: null });
  });

  it('leaves out the server’s own fields', () => {
    expect(Object.keys(draftOf(order({ remark: 'x' })).fields)).not.toContain('customerName');
  });

  it('undoes a restored draft with the draft taken when the order loaded', () => {
    const loaded = order({ arrivalTime: '2027-01-01' });
    const start = draftOf(loaded);
    applyDraft(loaded, draftOf(order({ remark: '差两件', signBill: 'blob:x/1#sign.jpg', arrivalTime: '2027-01-02' })));
    // The starting draft holds null for `signBill`, which deletes the picture, an empty `remark`,
    // which overwrites 差两件, and the first date, which replaces the second.
    applyDraft(loaded, start);
    expect(loaded).toEqual(order({ arrivalTime: '2027-01-01' }));
  });

  it('puts the typed quantities back on the same lines, wherever they stand now, and skips lines that went', () => {
    const typed = order({ remark: '少两件' });
    typed.qorivOrderProductList![1]!.signWeight = '2.5';
    const draft = draftOf(typed);
    // l-1 is gone and l-3 is new to the draft: the kept quantities of l-1 go unused, and l-3 gains
    // no fields.
    const reloaded = order({ qorivOrderProductList: [{ id: 'l-3', stockName: '线材' }, { id: 'l-2', stockName: '盘螺' }] });
    applyDraft(reloaded, draft);
    expect(reloaded.remark).toBe('少两件');
    expect(reloaded.qorivOrderProductList).toEqual([
      { id: 'l-3', stockName: '线材' },
      { id: 'l-2', stockName: '盘螺', actualQuantity: '', signWeight: '2.5' },
    ]);
  });

  it('survives the trip through JSON that storage makes', () => {
    const draft = draftOf(order({ remark: '到货', carCount: 2 }));
    const restored = order();
    // Null survives JSON while undefined would be dropped from the object, and `applyDraft` leaves
    // a field alone when the draft lacks it.
    applyDraft(restored, JSON.parse(JSON.stringify(draft)));
    expect(restored).toMatchObject({ remark: '到货', carCount: 2 });
  });
});
