/*
 * Checks the reconciliation rules as plain functions, without a screen or a server. The cases
 * follow an order from the list, through the detail's input box, check and request, to its
 * attachments and the form that fills it in. State codes come both as text and as numbers, since
 * the rules must treat '2' and 2 alike. The `order` builder supplies a complete order, and a case
 * overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  LIST_TABS,
  actionBox,
  confirmProblem,
  dictLabel,
  enclosureListOf,
  fileNameOf,
  flowRequest,
  formFromOrder,
  hasNextPage,
  openTarget,
  reconcilersOf,
  withAttachments,
  withoutAttachment,
  withProject,
  emptyForm,
  type ReconcileOrder,
} from './reconcileRules';

/**
 * The default is an order at state 2, the one the reconcilers confirm, with two attachments; cases
 * that pass no overrides rely on that state.
 */
const order = (overrides: Partial<ReconcileOrder> = {}): ReconcileOrder => ({
  id: 'r-1',
  reconcileState: '2',
  projectId: 'project-1',
  projectName: '光谷项目',
  settlementId: 'settlement-1',
  settlementName: '中建三局',
  materialType: 1,
  periodStart: '2026-03-01',
  periodEnd: '2026-03-31',
  settlementPrice: '12.5',
  reconcileAmount: '5000',
  enclosure: 'enclosure/a.pdf,enclosure/b.png',
  ...overrides,
});
/**
 * Taken by position, so the to-do tab has to stay first in `LIST_TABS`.
 */
const [todoTab, doneTab] = LIST_TABS;

describe('the reconciliation list', () => {
  it.each([
    ['an order being filled in opens the form, even from 已确认', order({ reconcileState: '1' }), doneTab, { url: 'main/reconcile/reconcileTodo', query: { id: 'r-1' } }],
    ['the same code sent as a number opens the form too', order({ reconcileState: 1 }), todoTab, { url: 'main/reconcile/reconcileTodo', query: { id: 'r-1' } }],
    ['an order to confirm opens the detail as a to-do', order(), todoTab, { url: 'main/reconcile/reconcileDetail', query: { id: 'r-1', flag_todo: 'true' } }],
    ['an order from 已确认 opens the detail to read only', order({ reconcileState: '4' }), doneTab, { url: 'main/reconcile/reconcileDetail', query: { id: 'r-1', flag_todo: 'false' } }],
  ])('%s', (_case, tapped, tab, target) => {
    expect(openTarget(tapped, tab)).toEqual(target);
  });

  it.each([
    [10, true],
    [9, false],
    [0, false],
  ])('after a page of %i orders, another page may follow: %s', (size, expected) => {
    // Only a page of exactly `PAGE_SIZE` answers true. If a last page happens to hold 10, the
    // empty page after it answers false and ends the list.
    expect(hasNextPage(Array.from({ length: size }))).toBe(expected);
  });
});

describe('the reconciliation detail', () => {
  it.each([
    ['at state 2 as a to-do', order(), true, 'confirm'],
    ['at state 3 as a to-do', order({ reconcileState: 3 }), true, 'invoice'],
    ['at state 2 from 已确认', order(), false, null],
    ['at state 4', order({ reconcileState: '4' }), true, null],
  ] as const)('shows the right input box %s', (_case, shown, todo, box) => {
    // Both the state and the to-do flag must agree: state 2 opened from 已确认 gives null although
    // the same order as a to-do gives 'confirm'.
    expect(actionBox(shown, todo)).toBe(box);
  });

  it.each([
    ['"否" without a description', order(), { reconcileConfirm: 0, errorInfo: '  ' }, '请填写对账误差信息！'],
    ['"否" with a description', order(), { reconcileConfirm: 0, errorInfo: '少1吨' }, null],
    ['"是" without a description', order(), { reconcileConfirm: 1, errorInfo: '' }, null],
    ['the invoice step without an invoice number', order({ reconcileState: '3' }), { invoice: '' }, '请填写发票号！'],
    ['the invoice step with one', order({ reconcileState: '3' }), { invoice: 'FP-1' }, null],
  ])('checks %s', (_case, shown, answers, problem) => {
    // The spread comes last, so a case's answers replace the neutral ones. The request is built by
    // `flowRequest`, which carries the order's state over as text for the check.
    const request = flowRequest(shown, { reconcileConfirm: 1, errorInfo: '', invoice: '', remark: '', ...answers });
    expect(confirmProblem(request)).toBe(problem);
  });

  it('sends the order’s own fields with the answers, and itself as the params text', () => {
    const request = flowRequest(order(), { reconcileConfirm: 0, errorInfo: '少1吨', invoice: '', remark: '' });
    expect(request).toMatchObject({ id: 'r-1', reconcileState: '2', materialType: '1', settlementPrice: '12.5', errorInfo: '少1吨' });
    // `params` is serialised while its own field is still empty, so the text holds the request
    // once and does not nest further.
    expect(JSON.parse(request.params)).toMatchObject({ id: 'r-1', errorInfo: '少1吨', params: '' });
  });

  it.each([
    ['dictionary values that are numbers', [{ value: 2, label: '待对账确认' }], '2', '待对账确认'],
    ['no entry of the code', [{ value: '2', label: '待对账确认' }], '3', ''],
    ['no code at all', [{ value: '', label: '空' }], null, ''],
  ])('names a code through its dictionary, with %s', (_case, items, code, label) => {
    // Both sides are compared as text, so the number 2 matches '2'. A null code gives an empty
    // label, not the 空 of the entry whose value is empty.
    expect(dictLabel(items, code)).toBe(label);
  });
});

describe('attachments', () => {
  it.each([
    ['enclosure/20260401/ab_结算单.pdf', 'ab_结算单.pdf'],
    ['enclosure\\20260401\\scan.PDF', 'scan.PDF'],
    ['plain.png', 'plain.png'],
  ])('names %s by its last part', (path, name) => {
    // Backslashes are turned into slashes before the split, and a path without either is its own
    // name.
    expect(fileNameOf(path)).toBe(name);
  });

  it('adds, lists and removes attachments in the joined text that is sent', () => {
    // The empty starting text counts as no paths, so the joined text gets no leading comma.
    const joined = withAttachments('', ['enclosure/a.pdf', 'enclosure/b.png']);
    expect(enclosureListOf(joined)).toEqual(['enclosure/a.pdf', 'enclosure/b.png']);
    expect(withoutAttachment(joined, 0)).toBe('enclosure/b.png');
    expect(enclosureListOf(null)).toEqual([]);
  });
});

describe('the reconciliation form', () => {
  it.each([
    ['codes 6 and 1, in that order', '6,1', '6', 5],
    ['no project type', '', '', -1],
  ])('takes the material from a project with %s', (_case, projectType, materialType, index) => {
    // The first code listed wins, not the lowest: '6,1' gives material '6' at position 6 - 1 = 5.
    // Without a type the position is -1, which selects nothing.
    const next = withProject(emptyForm(), { id: 'project-1', name: '光谷', settlementCustomerId: 's-1', customerName: '中建', projectType });
    expect(next.form).toMatchObject({ projectId: 'project-1', projectName: '光谷', settlementId: 's-1', settlementName: '中建', materialType });
    expect(next.materialTypeIndex).toBe(index);
  });

  it('keeps a user chosen twice once and joins the names with 、', () => {
    // The second 沈项目 is dropped by id, not by name, so two people who share a name would both
    // stay.
    const chosen = reconcilersOf([{ id: 'u-xm', realname: '沈项目' }, { id: 'u-ld', realname: '钱领导' }, { id: 'u-xm', realname: '沈项目' }]);
    expect(chosen).toEqual({ list: [{ userId: 'u-xm', realname: '沈项目' }, { userId: 'u-ld', realname: '钱领导' }], names: '沈项目、钱领导' });
  });

  it('opens a returned order with its reconcilers, its discrepancy and the position of its material', () => {
    // Only the id and name of each reconciler go into the form; the earlier `reconcileConfirm`
    // answer is left behind.
    const opened = formFromOrder(order({
      reconcileState: '1', materialType: '3', errorInfo: '少1吨', reconcilerName: '沈项目',
      qorivProjectReconciliationUserList: [{ userId: 'u-xm', realname: '沈项目', reconcileConfirm: 0 }],
    }));
    expect(opened.form).toMatchObject({ id: 'r-1', errorInfo: '少1吨', reconcilerName: '沈项目', qorivProjectReconciliationUserList: [{ userId: 'u-xm', realname: '沈项目' }] });
    // Codes start at 1 and positions at 0, so material '3' is at position 2.
    expect(opened.materialTypeIndex).toBe(2);
  });
});
