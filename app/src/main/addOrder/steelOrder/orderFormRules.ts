/**
 * The order form's rules: the form object and how each choice fills it, the default shipping deadline, the
 * goods totals, the order of the form check, the object sent on saving and the screen shown after it.
 * Shared by the order form (types 1–7) and the material plan (type 8).
 */
import type { Query } from '@/platform/navigation/definitions';
import { codeIn, sameCode, type Code } from '@/records/codes';
import type { Order } from '@/records/order';
import { calcTotalWeightNew, numberAdd, numMulti, type WeightTotals } from '@/utils/api';

/**
 * A goods line as the goods screen hands it back, with the `productId` the form adds; a line of an order
 * being corrected keeps every other field it arrived with.
 */
export interface GoodsLine extends Record<string, unknown> {
  pid?: Code;
  productId?: Code;
  stockName?: string;
  stockCode?: string;
  specifications?: string;
  unit?: string;
  weight?: number | string;
  purchasePrice?: number | string;
  typeName?: string;
  quantity?: number | string;
  actualQuantity?: number | string;
  name?: string;
}

/** The order being composed; its members are those of the order record and are sent as they stand. */
export interface OrderForm extends Record<string, unknown> {
  projectId: string;
  projectName: string;
  /** The project's settlement customer. */
  customerName: string;
  /** "YYYY-MM-DD". */
  deliveryPeriod: string;
  contractCode: string;
  contractId: string;
  contractName: string;
  loanUsed: number | string;
  creditAmount: number | string;
  qorivOrderProductList: GoodsLine[];
  remark: string;
  /** As the opening query gave it; not converted. */
  orderType?: Code;
  deliverAddress: string;
  logisticsId: string;
  logisticsName: string;
  /** At saving: the JSON text of the form object. */
  params: string;
  deliveryMethod?: unknown;
  transportMode?: unknown;
  /** At saving: the signed-in user's id. */
  uid?: string;
}

export function newOrderForm(): OrderForm {
  return {
    projectId: '',
    projectName: '',
    customerName: '',
    deliveryPeriod: '',
    contractCode: '',
    contractId: '',
    contractName: '',
    loanUsed: '',
    creditAmount: '',
    qorivOrderProductList: [],
    remark: '',
    deliverAddress: '',
    logisticsId: '',
    logisticsName: '',
    params: '',
  };
}

/** Cement is shipped sooner than every other kind of goods. */
const CEMENT = 2;
const CEMENT_DAYS = 3;
const OTHER_DAYS = 5;

/** The phone's local date as "YYYY-MM-DD". */
export function localDay(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The proposed shipping deadline: today plus 3 days for cement, plus 5 for every other order type. */
export function defaultDeliveryPeriod(orderType: Code | undefined, today: Date = new Date()): string {
  const days = sameCode(orderType, CEMENT) ? CEMENT_DAYS : OTHER_DAYS;
  return localDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days));
}

/** What the opening query decides. */
export interface Opening {
  /** The order type as given, absent when the query names none (an order opened for editing). */
  orderType?: string;
  /** The query the project (and contract) screens are opened with. */
  pageQuery: string;
  isCly: boolean;
  title: string;
  /** The order being corrected, when the form is opened with `id`. */
  editId: string | null;
}

/** The title of a form opened without a name. */
export const DEFAULT_TITLE = '下单';

function jsonFlag(text: string): boolean {
  try {
    return JSON.parse(text) === true;
  } catch {
    return false;
  }
}

export function readOpening(query: Query): Opening {
  const orderType = query.orderType || undefined;
  return {
    orderType,
    pageQuery: orderType === undefined ? '' : JSON.stringify({ orderType }),
    // The clerk's mode comes only with an order type: an order opened for editing runs without it.
    isCly: orderType !== undefined && query.is_cly !== undefined && jsonFlag(query.is_cly),
    title: query.name || DEFAULT_TITLE,
    editId: query.id || null,
  };
}

type Item = Record<string, unknown>;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A figure of a contract, 0 when the server sends none. */
function figure(value: unknown): number | string {
  return value === undefined || value === null || value === '' ? 0 : (value as number | string);
}

/** The sale type of projects whose contracts are of category 3. */
const CATEGORY_3_SALE_TYPE = '0007';

/** A project chosen on the project screen: its members for the form, and the contract kind it buys under. */
export function projectChoice(item: Item): { patch: Pick<OrderForm, 'projectId' | 'projectName' | 'customerName'>; ctype: string } {
  return {
    patch: { projectId: text(item.id), projectName: text(item.name), customerName: text(item.customerName) },
    ctype: text(item.saleType) === CATEGORY_3_SALE_TYPE ? '3' : '',
  };
}

type ContractMembers = 'contractName' | 'contractId' | 'contractCode' | 'loanUsed' | 'creditAmount';

/** A contract chosen on the contract screen: its members, the loan amount shown, and the goods screen's query. */
export function contractChoice(item: Item, orderType: Code | undefined): { patch: Pick<OrderForm, ContractMembers>; loanRecovery: number | string; goodsQuery: string } {
  const contractId = text(item.id);
  return {
    patch: {
      contractName: text(item.name),
      contractId,
      contractCode: text(item.code),
      loanUsed: figure(item.loanUsed),
      creditAmount: figure(item.creditAmount),
    },
    loanRecovery: figure(item.loanRecovery),
    goodsQuery: JSON.stringify({ cid: contractId, orderType }),
  };
}

/**
 * The lines, each carrying its product as `productId`. A line kept from an order being corrected keeps the
 * `productId` it came with when it has no `pid`.
 */
export function withProductIds(lines: readonly GoodsLine[]): GoodsLine[] {
  return lines.map((line) => ({ ...line, productId: line.pid ?? line.productId }));
}

/** The carrier chosen for the clerk's order. */
export function carrierChoice(item: Item): Pick<OrderForm, 'logisticsId' | 'logisticsName'> {
  return { logisticsId: text(item.id), logisticsName: text(item.name) };
}

/** The unit shown with the totals: the first line's, once a choice holds a line; a removal keeps it. */
export function firstUnitAfterChoice(lines: readonly GoodsLine[], previous: string): string {
  return lines.length > 0 ? text(lines[0].unit) : previous;
}

/** Order types weighed piece by piece, whose total is an estimated weight in tonnes. */
const WEIGHED_TYPES: readonly Code[] = [1, 5];
/** Bulk goods carry a purchase price per line, an estimated amount and the delivery selects. */
const BULK = 6;

export const isWeighed = (orderType: Code | undefined) => codeIn(orderType, WEIGHED_TYPES);
export const isBulk = (orderType: Code | undefined) => sameCode(orderType, BULK);

/** The estimated amount of bulk goods: purchase price × quantity, summed with exact decimals. */
export function estimatedAmount(lines: readonly GoodsLine[]): number {
  return lines.reduce<number>((sum, line) => numberAdd(sum, numMulti(line.purchasePrice ?? 0, line.quantity ?? 0)), 0);
}

export interface GoodsSummary extends WeightTotals {
  amount: number;
}

export function goodsSummary(lines: readonly GoodsLine[], orderType: Code | undefined): GoodsSummary {
  return { ...calcTotalWeightNew(lines, orderType), amount: isBulk(orderType) ? estimatedAmount(lines) : 0 };
}

/** The figures under the goods lines, as label and value. */
export function summaryRows(summary: GoodsSummary, orderType: Code | undefined, unit: string): { label: string; value: string }[] {
  const rows = isWeighed(orderType)
    ? [{ label: '预计总重量：', value: `${summary.weight}吨` }]
    : [{ label: '总计：', value: `${summary.total} ${unit}` }];
  if (isBulk(orderType)) rows.push({ label: '预估总金额：', value: String(summary.amount) });
  return rows;
}

/** The facts of one goods line: its specification, for bulk goods its purchase price, and its quantity. */
export function lineFacts(line: GoodsLine, orderType: Code | undefined): { label: string; value: string }[] {
  const facts = [{ label: '规格型号：', value: text(line.specifications) }];
  if (isBulk(orderType)) facts.push({ label: '进价：', value: text(line.purchasePrice) });
  facts.push({ label: '数量：', value: text(line.quantity) });
  return facts;
}

/** An order sent back to its author, as the form takes it for correcting. */
export interface EditOpening {
  form: OrderForm;
  loanRecovery: number | string;
  unit: string;
  goodsQuery: string;
  pageQuery: string;
}

/**
 * The record of `orderDetails` as a form object: the record names the project `customerId`/`customerName`
 * and its settlement customer `settlement`, and the contract's figures sit in its `contract` member.
 */
export function editOpening(record: Order): EditOpening {
  const lines = (record.qorivOrderProductList ?? []).map((line) => ({ ...line, name: line.stockName })) as GoodsLine[];
  const form: OrderForm = {
    ...newOrderForm(),
    ...record,
    projectId: text(record.customerId),
    projectName: text(record.customerName),
    customerName: text(record.settlement),
    loanUsed: figure(record.contract?.loanUsed),
    creditAmount: figure(record.contract?.creditAmount),
    qorivOrderProductList: lines,
  };
  return {
    form,
    loanRecovery: figure(record.loanRecovery),
    unit: lines.length > 0 ? text(lines[0].unit) : '',
    goodsQuery: JSON.stringify({ cid: record.contractId }),
    pageQuery: JSON.stringify({ orderType: record.orderType }),
  };
}

/** Reference names of the checked fields. */
export type CheckedField = 'project' | 'cars' | 'contract' | 'goods' | 'deliveryMethod' | 'transportMode';

/** The fields the form check reaches, in order; it stops at the first empty one. */
export function checkOrder(isCly: boolean, orderType: Code | undefined): CheckedField[] {
  return [
    'project',
    ...(isCly ? (['cars'] as const) : []),
    'contract',
    'goods',
    ...(isBulk(orderType) ? (['deliveryMethod', 'transportMode'] as const) : []),
  ];
}

/** The material plan checks its project, contract and goods only. */
export const PLAN_CHECK_ORDER: readonly CheckedField[] = ['project', 'contract', 'goods'];

/**
 * The JSON text of the form object for `params`. An earlier `params` is left out: nesting it on every
 * attempt would double its escapes each time, until the request grew too large to send.
 */
export function paramsText(form: OrderForm): string {
  return JSON.stringify({ ...form, params: '' });
}

export const PROJECT_TIP = '请选择项目';

/** The hint of the goods field tapped too early. */
export function goodsTip(projectId: string): string {
  return projectId ? '请选择合同' : PROJECT_TIP;
}

/** The contract field names the contract by name for the clerk, by code otherwise; so does its title. */
export function contractField(isCly: boolean): { title: string; showKey: 'name' | 'code' } {
  return isCly ? { title: '合同名称', showKey: 'name' } : { title: '合同编号', showKey: 'code' };
}

export function dateFieldTitle(isCly: boolean): string {
  return isCly ? '送货时间' : '发货期限';
}

/** Where the app goes a second after a successful save. */
export type SaveKind = 'create' | 'edit' | 'plan';

export function afterSaveTab(kind: SaveKind): string {
  if (kind === 'edit') return 'pages/todo/todo';
  return kind === 'plan' ? 'pages/index/index' : 'pages/order/order';
}

/** Only orders tell the order tracking screen and the to-do counts; a material plan does not. */
export function refreshesAfterSave(kind: SaveKind): boolean {
  return kind !== 'plan';
}

/** The position of a value in a select's list, -1 when absent, so a select shows a value already held. */
export function positionOf(items: readonly { value?: unknown }[], value: unknown): number {
  if (value === undefined || value === null || value === '') return -1;
  return items.findIndex((item) => sameCode(item.value as Code, value as Code));
}
