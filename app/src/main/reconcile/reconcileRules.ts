/** Reconciliation orders: the list's tabs and targets, the detail's checks and request, the form's choices. */
import { sameCode } from '@/records/codes';
import type { ReconcileOrder, Reconciler } from '@/records/reconcile';

export type { ReconcileOrder, Reconciler };

export const LIST_ROUTE = 'main/reconcile/reconcileList';
export const DETAIL_ROUTE = 'main/reconcile/reconcileDetail';
export const PROCESS_ROUTE = 'main/reconcile/reconcileProcess';
export const FORM_ROUTE = 'main/reconcile/reconcileTodo';
export const PAGE_SIZE = 10;
/** From a completed step to the tab that follows it. */
export const AFTER_STEP_DELAY_MS = 1000;



export type ListTab = { name: '待办' | '已确认'; member: 'getReconcileOrder' | 'getConfirmList'; todo: boolean };

export const LIST_TABS: readonly ListTab[] = [
  { name: '待办', member: 'getReconcileOrder', todo: true },
  { name: '已确认', member: 'getConfirmList', todo: false },
];

/** The records of a page reply; anything else reads as no records. */
export function recordsOf(result: unknown): ReconcileOrder[] {
  const records = (result as { records?: unknown } | null)?.records;
  return Array.isArray(records) ? records.filter((record): record is ReconcileOrder => typeof record === 'object' && record !== null && 'id' in record) : [];
}

/** A full page means another may follow. */
export const hasNextPage = (records: readonly unknown[]): boolean => records.length === PAGE_SIZE;

/** Where a tapped order opens: an order being filled in opens the form, every other the detail. */
export function openTarget(order: ReconcileOrder, tab: ListTab): { url: string; query: Record<string, string> } {
  if (sameCode(order.reconcileState, '1')) return { url: FORM_ROUTE, query: { id: order.id } };
  return { url: DETAIL_ROUTE, query: { id: order.id, flag_todo: String(tab.todo) } };
}

/** The label of a dictionary entry whose value is exactly the code; empty when none matches. */
export function dictLabel(items: ReadonlyArray<{ value: unknown; label: unknown }>, code: unknown): string {
  if (code === null || code === undefined || code === '') return '';
  const entry = items.find((item) => String(item.value) === String(code));
  return entry ? String(entry.label) : '';
}

/** The paths of a joined attachment text; none for an empty one. */
export function enclosureListOf(enclosure: string | null | undefined): string[] {
  return (enclosure ?? '').split(',').map((path) => path.trim()).filter(Boolean);
}

/** The file name of a stored path: the part after the last "/", a "\" counting as "/". */
export function fileNameOf(path: string): string {
  const parts = path.replace(/\\/g, '/').split('/');
  return parts[parts.length - 1] ?? path;
}

/** The request of the detail screen's "确认". */
export interface FlowParams {
  id: string;
  projectId: string;
  projectName: string;
  settlementId: string;
  settlementName: string;
  materialType: string;
  periodStart: string;
  periodEnd: string;
  settlementPrice: string;
  reconcileAmount: string;
  enclosure: string;
  reconcileState: string;
  qorivProjectReconciliationUserList: Reconciler[];
  reconcileConfirm: number;
  errorInfo: string;
  invoice: string;
  remark: string;
  params: string;
  uid?: string;
}

export function emptyFlowParams(): FlowParams {
  return {
    id: '', projectId: '', projectName: '', settlementId: '', settlementName: '', materialType: '', periodStart: '', periodEnd: '',
    settlementPrice: '', reconcileAmount: '', enclosure: '', reconcileState: '', qorivProjectReconciliationUserList: [],
    reconcileConfirm: 0, errorInfo: '', invoice: '', remark: '', params: '',
  };
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The order's own fields copied over the answers the user typed, with `params` its JSON text. */
export function flowRequest(order: ReconcileOrder, answers: Pick<FlowParams, 'reconcileConfirm' | 'errorInfo' | 'invoice' | 'remark'>): FlowParams {
  const request: FlowParams = {
    ...emptyFlowParams(),
    ...answers,
    id: order.id,
    projectId: text(order.projectId),
    projectName: text(order.projectName),
    settlementId: text(order.settlementId),
    settlementName: text(order.settlementName),
    materialType: text(order.materialType),
    periodStart: text(order.periodStart),
    periodEnd: text(order.periodEnd),
    settlementPrice: text(order.settlementPrice),
    reconcileAmount: text(order.reconcileAmount),
    enclosure: text(order.enclosure),
    reconcileState: text(order.reconcileState),
  };
  request.params = JSON.stringify(request);
  return request;
}

/** Why "确认" may not send yet, or null. */
export function confirmProblem(request: FlowParams): string | null {
  if (sameCode(request.reconcileState, 2) && Number(request.reconcileConfirm) === 0 && !request.errorInfo.trim()) return '请填写对账误差信息！';
  if (sameCode(request.reconcileState, 3) && !request.invoice.trim()) return '请填写发票号！';
  return null;
}

/** Which input box the detail shows: the reconcilers' at 2, the settlement post's at 3, none otherwise or from "已确认". */
export function actionBox(order: ReconcileOrder | null, todo: boolean): 'confirm' | 'invoice' | null {
  if (!order || !todo) return null;
  if (sameCode(order.reconcileState, 2)) return 'confirm';
  if (sameCode(order.reconcileState, 3)) return 'invoice';
  return null;
}

/** The form of a reconciliation being filled in. */
export interface ReconcileForm {
  id?: string;
  projectId: string;
  projectName: string;
  settlementId: string;
  settlementName: string;
  materialType: string;
  periodStart: string;
  periodEnd: string;
  settlementPrice: string;
  reconcileAmount: string;
  enclosure: string;
  enclosureName: string;
  qorivProjectReconciliationUserList: Reconciler[];
  reconcileState?: string;
  errorInfo?: string;
  reconcilerName?: string;
  params: string;
  uid?: string;
}

export function emptyForm(): ReconcileForm {
  return {
    projectId: '', projectName: '', settlementId: '', settlementName: '', materialType: '', periodStart: '', periodEnd: '',
    settlementPrice: '', reconcileAmount: '', enclosure: '', enclosureName: '', qorivProjectReconciliationUserList: [], params: '',
  };
}

/** A returned order in the form, with the position of its material type in `order_type` (codes 1 to 8 in order). */
export function formFromOrder(order: ReconcileOrder): { form: ReconcileForm; materialTypeIndex: number } {
  const form: ReconcileForm = {
    ...emptyForm(),
    id: order.id,
    projectId: text(order.projectId),
    projectName: text(order.projectName),
    settlementId: text(order.settlementId),
    settlementName: text(order.settlementName),
    materialType: text(order.materialType),
    periodStart: text(order.periodStart),
    periodEnd: text(order.periodEnd),
    settlementPrice: text(order.settlementPrice),
    reconcileAmount: text(order.reconcileAmount),
    enclosure: text(order.enclosure),
    qorivProjectReconciliationUserList: (order.qorivProjectReconciliationUserList ?? []).map((person) => ({ userId: person.userId, realname: person.realname })),
    reconcileState: text(order.reconcileState),
    errorInfo: text(order.errorInfo),
    reconcilerName: text(order.reconcilerName),
  };
  return { form, materialTypeIndex: materialIndex(form.materialType) };
}

const materialIndex = (code: string): number => (code ? Number(code) - 1 : -1);

/** A project from the project picker. */
export interface ChosenProject {
  id: string;
  name: string;
  settlementCustomerId?: string | null;
  customerName?: string | null;
  projectType?: string | null;
}

/** The form after a project is chosen: its settlement customer, and its first order type as the material. */
export function withProject(form: ReconcileForm, project: ChosenProject): { form: ReconcileForm; materialTypeIndex: number } {
  const [firstType = ''] = text(project.projectType).split(',').map((code) => code.trim()).filter(Boolean);
  const next = {
    ...form,
    projectId: project.id,
    projectName: project.name,
    settlementId: text(project.settlementCustomerId),
    settlementName: text(project.customerName),
    materialType: firstType,
  };
  return { form: next, materialTypeIndex: materialIndex(firstType) };
}

/** The chooser's users, each once in the order chosen, as the order's reconcilers and their names. */
export function reconcilersOf(chosen: ReadonlyArray<{ id: string | number; realname?: string | null }>): { list: Reconciler[]; names: string } {
  const seen = new Set<string>();
  const list: Reconciler[] = [];
  for (const user of chosen) {
    const id = String(user.id);
    if (seen.has(id)) continue;
    seen.add(id);
    list.push({ userId: id, realname: text(user.realname) });
  }
  return { list, names: list.map((person) => person.realname).join('、') };
}

/** The attachment text without the one at the position. */
export function withoutAttachment(enclosure: string, at: number): string {
  return enclosureListOf(enclosure).filter((_, position) => position !== at).join(',');
}

/** The attachment text with newly uploaded paths after the ones it holds. */
export function withAttachments(enclosure: string, added: readonly string[]): string {
  return [...enclosureListOf(enclosure), ...added.filter(Boolean)].join(',');
}
