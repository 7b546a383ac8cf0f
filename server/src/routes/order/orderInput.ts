import type { Database } from 'better-sqlite3';
import { startState, type FlowState } from '../../flow/table.ts';
import { Refusal } from '../../domainError.ts';
import { findCompany } from '../../repositories/fleet.ts';
import {
  carriersOfProject,
  findContract,
  findProject,
  isProjectMember,
  productOfContract,
  userIdByName,
} from '../../repositories/projectCatalogue.ts';
import {
  isJsonObject,
  lineExtras,
  orderExtras,
  orderTotals,
  toCode,
  toQuantity,
  toText,
  type JsonObject,
} from '../../repositories/orderRecord.ts';
import type { LineWrite, OrderContent } from '../../repositories/orders.ts';
import type { UserRecord } from '../../repositories/users.ts';

/** The stepper of the goods screen stops here; a larger figure is a typing accident, not an order. */
export const MAX_QUANTITY = 2147483647;
const MAX_LINES = 200;
const MAX_REMARK = 500;
/** Fields the server does not read travel along with an order; bounded, since every list repeats them. */
export const MAX_EXTRAS_BYTES = 16 * 1024;
export const MAX_EXTRAS_DEPTH = 8;

function refuse(message: string): never {
  throw new Refusal(message);
}

/** The nesting depth of a JSON value (a scalar is 0), measured without recursion so that no depth can crash it. */
export function jsonDepth(value: unknown): number {
  let deepest = 0;
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop() as [unknown, number];
    if (typeof current !== 'object' || current === null) continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > MAX_EXTRAS_DEPTH) return deepest;
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/** Refuses extra fields that are too large or too deeply nested to travel with every list of orders. */
export function limitExtras(extras: JsonObject, owner: string): JsonObject {
  const depth = Math.max(0, ...Object.values(extras).map(jsonDepth));
  if (depth > MAX_EXTRAS_DEPTH) refuse(`${owner}的附加信息嵌套过深（最多 ${MAX_EXTRAS_DEPTH} 层）`);
  if (Buffer.byteLength(JSON.stringify(extras)) > MAX_EXTRAS_BYTES) refuse(`${owner}的附加信息过大（最多 ${MAX_EXTRAS_BYTES / 1024} KB）`);
  return extras;
}

function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [year, month, day] = text.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function readLines(db: Database, body: JsonObject, contractId: string, orderType: string): LineWrite[] {
  const lines = body.qorivOrderProductList;
  if (!Array.isArray(lines) || lines.length === 0) refuse('请选择物资');
  const list = lines as unknown[];
  if (list.length > MAX_LINES) refuse(`一次最多下单 ${MAX_LINES} 种物资`);
  return list.map((entry, index) => {
    const position = `第${index + 1}种物资`;
    if (!isJsonObject(entry)) return refuse(`${position}格式不正确`);
    const productId = toCode(entry.productId) ?? toCode(entry.pid);
    if (!productId) return refuse(`${position}缺少商品编号`);
    const product = productOfContract(db, contractId, orderType, productId);
    const label = toText(entry.stockName) ?? toText(entry.name) ?? productId;
    if (!product) return refuse(`${position}「${label}」不在所选合同的供货范围内`);
    const quantity = toQuantity(entry.quantity);
    if (quantity === null || quantity <= 0) return refuse(`${position}「${product.stockName}」的数量必须大于0`);
    if (quantity > MAX_QUANTITY) return refuse(`${position}「${product.stockName}」的数量过大`);
    return {
      productId,
      stockName: product.stockName,
      specifications: product.specifications,
      productType: product.productType,
      unit: product.unit,
      weight: product.weight,
      quantity,
      actualQuantity: null,
      signWeight: null,
      productBrandName: toText(entry.productBrandName),
      extras: {
        ...limitExtras(lineExtras(entry), position),
        pid: productId,
        stockCode: product.stockCode,
        price: product.price,
        purchasePrice: product.purchasePrice,
      },
    };
  });
}

export interface PlacedOrder extends OrderContent {
  startState: FlowState;
}

/**
 * Checks an order as the order form sends it and turns it into what is stored: the project must be one the
 * user works on, the contract must belong to it, every line must be goods of that contract for the order
 * type with a positive quantity. The goods' names, units and weights are taken from the contract's goods,
 * not from the request. Refuses with the first problem found, worded for the user.
 */
export function readOrderInput(db: Database, user: UserRecord, body: JsonObject, fixedType?: string): PlacedOrder {
  const type = fixedType ?? toCode(body.orderType);
  if (!type || !/^[1-8]$/.test(type)) refuse('订单类型不正确');

  const projectId = toCode(body.projectId) ?? toCode(body.customerId);
  if (!projectId) refuse('请选择项目');
  const project = findProject(db, projectId) ?? refuse('所选项目不存在');
  if (!isProjectMember(db, user.id, project.id)) refuse('您不是该项目的成员，不能为其下单');

  const contractId = toCode(body.contractId);
  if (!contractId) refuse('请选择合同');
  const contract = findContract(db, contractId) ?? refuse('所选合同不存在');
  if (contract.projectId !== project.id) refuse(`合同「${contract.code}」不属于项目「${project.name}」`);

  const lines = readLines(db, body, contract.id, type);

  const deliveryPeriod = toText(body.deliveryPeriod);
  if (deliveryPeriod !== null && !isCalendarDate(deliveryPeriod)) refuse('发货期限应为有效日期（YYYY-MM-DD）');

  const deliveryMethod = toCode(body.deliveryMethod);
  if (deliveryMethod !== null && !/^[1-8]$/.test(deliveryMethod)) refuse('配送方式不正确');
  if (type === '6' && deliveryMethod === null) refuse('请选择配送方式');

  const logisticsId = toCode(body.logisticsId);
  let logisticsName: string | null = null;
  if (logisticsId !== null) {
    const company = findCompany(db, logisticsId) ?? refuse('所选车队不存在');
    if (!carriersOfProject(db, project.id, null).some((carrier) => carrier.id === company.id)) refuse(`车队「${company.name}」不服务该项目`);
    logisticsName = company.name;
  }

  const remark = toText(body.remark);
  if (remark !== null && remark.length > MAX_REMARK) refuse(`备注不能超过${MAX_REMARK}个字`);

  const deliverAddress = toText(body.deliverAddress);
  const informUserId = userIdByName(db, contract.informMan);
  const totals = orderTotals(type, lines);
  return {
    orderType: type,
    projectId: project.id,
    contractId: contract.id,
    deliveryMethod,
    deliveryPeriod,
    logisticsId,
    informUserId,
    totalQuantity: totals.quantity,
    totalWeight: totals.weight,
    lines,
    extras: {
      ...limitExtras(orderExtras(body), '订单'),
      remark,
      // a delivery place typed by the clerk has no coordinates of its own; the project's would mislead navigation
      ...(deliverAddress ? { address: deliverAddress, lat: null, lng: null } : { address: project.address, lat: project.lat, lng: project.lng }),
      ...(logisticsName ? { logisticsName } : {}),
    },
    startState: startState(Number(type), informUserId !== null && informUserId !== user.id),
  };
}
