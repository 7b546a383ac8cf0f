import type { Database } from 'better-sqlite3';
import { refreshWaits } from '../../flow/engine.ts';
import { DRIVER_ROLE, OTHER_ROLE } from '../../flow/waiters.ts';
import { statement } from '../statements.ts';
import { flowStep, type FlowState, type OrderFacts, type SideFlag } from '../../flow/table.ts';
import { insertLog } from '../../repositories/orderLogs.ts';
import { orderTotals, WEIGHED_TYPES } from '../../repositories/orderRecord.ts';
import { insertOrder, type LineWrite } from '../../repositories/orders.ts';
import { findContract, findProject, productOfContract, userIdByName } from '../../repositories/projectCatalogue.ts';
import { dateTimeText } from '../../time.ts';
import { OUTBOUND_BILL, SIGN_BILL } from './billImages.ts';
import { ORDER_SEEDS, seedOrderId, type OrderSeed } from './orderSeeds.ts';

/** Who of the demo world takes each kind of step. */
const STAFF: Record<string, string> = {
  qoriv_jh: 'u-jh', qoriv_yw: 'u-yw', qoriv_fh: 'u-fh', qoriv_wg: 'u-wg', qoriv_ld: 'u-ld', qoriv_jj: 'u-jj',
  qoriv_jyfzr: 'u-jyfzr', qoriv_zbzy: 'u-zbzy', qoriv_cz: 'u-cz', qoriv_js: 'u-js', qoriv_cw: 'u-cw', qoriv_wl: 'u-wl', qoriv_wlsl: 'u-wl',
};

/**
 * Finds the user to log for leaving the given state, by the kind of assignee the flow table names.
 * A driver step takes the order's own driver, then the driver of the first vehicle, then the
 * author. States without an assignee fall to the author as well. A role on a seed path needs an
 * entry in STAFF, since the lookup has no fallback.
 */
function operatorOf(seed: OrderSeed, state: FlowState, informUserId: string | null): string {
  const assignee = flowStep(state)?.assignee;
  switch (assignee?.kind) {
    case 'role':
    case 'carrier':
      return STAFF[assignee.role];
    case 'driver':
      return seed.driverId ?? seed.vehicles?.[0]?.[1] ?? seed.author;
    case 'informMan':
      return informUserId ?? seed.author;
    default:
      return seed.author;
  }
}

/** The to-do list a step of the path was taken from, as the app names it when it sends the flow change. */
function listOf(seed: OrderSeed, state: FlowState): string {
  const assignee = flowStep(state)?.assignee;
  switch (assignee?.kind) {
    case 'role':
    case 'carrier':
      return assignee.role;
    case 'driver':
      return DRIVER_ROLE;
    default:
      return OTHER_ROLE;
  }
}

/** How a move of a seed path is logged: a void, a return where the state returns there, else a confirm. */
export function moveKind(from: FlowState, to: FlowState): 'confirm' | 'back' | 'invalid' {
  // State 0 as a target is a void whatever state the order comes from, so it is decided before the
  // flow table is asked.
  if (to === '0') return 'invalid';
  const step = flowStep(from);
  // Where back and confirm name the same state, the move counts as a confirm.
  return step?.back === to && step.confirm !== to ? 'back' : 'confirm';
}

/**
 * Seed extras may hold a yes as the number 1 or the text '1'; anything else, a missing value
 * included, is no.
 */
const isYes = (value: unknown) => value === 1 || value === '1';

/** The facts the flow table decides a seed order's moves by. */
export function seedFacts(seed: OrderSeed, deadline: string, today: string): OrderFacts {
  // The extras are built from the order id. In the facts below, includingDelivery must be the
  // number 0 to count, so leaving it out does not make a bid one without delivery. Dates compare
  // as year-month-day text, and a deadline of today is not yet overdue.
  const extras = seed.extras?.(seedOrderId(seed.no)) ?? {};
  return {
    orderType: Number(seed.type),
    deliveryMethod: seed.method ? Number(seed.method) : null,
    isOutsourcing: typeof extras.isOutsourcing === 'number' ? extras.isOutsourcing : null,
    bidWithoutDelivery: isYes(extras.individualBid) && extras.includingDelivery === 0,
    hasDriver: Boolean(seed.driverId) || (seed.vehicles?.length ?? 0) > 0,
    vehicleChanged: Boolean(seed.carNoUpdate),
    nextStageDelivery: isYes(extras.nextStageDelivery),
    overdue: deadline < today,
  };
}

/** The side confirmations the seed's confirms opened; those not pending count as settled. */
export function raisedFlags(seed: OrderSeed, facts: OrderFacts): Set<SideFlag> {
  // A set, so a state confirmed twice after a return raises its flag once.
  const raised = new Set<SideFlag>();
  // The last state is left out because the order still stands there and has not confirmed it.
  seed.path.slice(0, -1).forEach((from, index) => {
    if (moveKind(from, seed.path[index + 1]) !== 'confirm') return;
    flowStep(from)?.raises?.(facts).forEach((flag) => raised.add(flag));
  });
  return raised;
}

const HOUR = 3_600_000;
const RESULT_TEXT = { create: '提交订单', confirm: '确认', back: '回退', invalid: '作废' } as const;

/** The warehouse the demo goods of each order type ship from. */
const WAREHOUSE_OF_TYPE: Record<string, { warehouse: string; warehouseName: string }> = {
  '1': { warehouse: 'CK001', warehouseName: '武汉青山钢材库' },
  '2': { warehouse: 'CK004', warehouseName: '黄石水泥储运库' },
  '5': { warehouse: 'CK001', warehouseName: '武汉青山钢材库' },
  '6': { warehouse: 'CK002', warehouseName: '武汉阳逻港区库' },
};
/**
 * Used for the types not listed above: 3, 4, 7 and 8. The code matches a warehouse that
 * partners.ts offers for exactly those types.
 */
const OTHER_WAREHOUSE = { warehouse: 'CK005', warehouseName: '荆州管材电缆库' };

/** States after which the goods have left a warehouse, and after which what was received has been counted. */
const SHIPPED_AFTER = new Set<FlowState>(['5', '5-4']);
const COUNTED_AFTER = new Set<FlowState>(['7', '7-a-1', '7-a-2', '7-b', '7-c', '7-d', '7-e', '7-f', '7-n']);
/**
 * True once the order has left one of the states. A path ending in 5 has not passed it, while one
 * going on from 5 to 6-a has.
 */
const passedAny = (seed: OrderSeed, states: ReadonlySet<FlowState>) => seed.path.slice(0, -1).some((state) => states.has(state));

/**
 * The document photos of the steps a single-vehicle order has passed, shipping included (the bill drawings of
 * `server/assets/`, which also go to every order that has set out). Orders on several vehicles keep their
 * documents per vehicle, which the demo leaves empty.
 */
const OUTBOUND_AFTER = new Set<FlowState>(['5', '5-4', '6-a']);
const SIGNED_AFTER = new Set<FlowState>(['7-a', '7-b', '7-c', '7-d', '7-e', '7-f']);
function documentsOf(seed: OrderSeed): { outboundBill?: string; signBill?: string } {
  const documents: { outboundBill?: string; signBill?: string } = {};
  // pipe and cable orders ship without outbound bills
  if (!['3', '4'].includes(seed.type) && passedAny(seed, OUTBOUND_AFTER)) documents.outboundBill = OUTBOUND_BILL;
  if (passedAny(seed, SIGNED_AFTER)) documents.signBill = SIGN_BILL;
  return documents;
}

/**
 * Builds the goods lines as they stand at the end of the path: the warehouse split appears once
 * the order has shipped, the received quantity and weight once it has been counted. Received
 * amounts equal the ordered ones, so the demo shows no shortfall.
 */
function seedLines(db: Database, seed: OrderSeed): LineWrite[] {
  const shipped = passedAny(seed, SHIPPED_AFTER);
  const counted = passedAny(seed, COUNTED_AFTER);
  return seed.goods.map(([productId, quantity]) => {
    const product = productOfContract(db, seed.contractId, seed.type, productId);
    // Stops the seeding when a seed lists goods its contract doesn't offer for that order type,
    // rather than storing a line without product data.
    if (!product) throw new Error(`seed order ${seed.no}: ${productId} is no goods of ${seed.contractId} for type ${seed.type}`);
    // Weighed types store unit weight times quantity, rounded to six decimals to drop
    // floating-point noise: 0.617 times 3 gives 1.851. Other types carry the plain quantity in the
    // weight fields.
    const tons = WEIGHED_TYPES.has(seed.type) ? Math.round(product.weight * quantity * 1e6) / 1e6 : quantity;
    const warehouseList = shipped ? [{ ...(WAREHOUSE_OF_TYPE[seed.type] ?? OTHER_WAREHOUSE), quantity, quaWeight: tons }] : undefined;
    return {
      productId,
      stockName: product.stockName,
      specifications: product.specifications,
      productType: product.productType,
      unit: product.unit,
      weight: product.weight,
      quantity,
      actualQuantity: counted ? quantity : null,
      signWeight: counted ? tons : null,
      productBrandName: null,
      extras: { pid: productId, stockCode: product.stockCode, price: product.price, purchasePrice: product.purchasePrice, ...(warehouseList ? { warehouseList } : {}) },
    };
  });
}

/** The vehicle, confirmations and stamps the seed's path has given the order by now. */
function stampFlow(db: Database, seed: OrderSeed, id: string, timeOf: (index: number) => string, facts: OrderFacts, totalWeight: number): void {
  const moves = seed.path.length - 1;
  const pending = new Set(seed.pending ?? []);
  const raised = raisedFlags(seed, facts);
  // Pending wins over raised: a pending flag is stored as 'N', a raised one that isn't pending as
  // 'Y', and one never opened as null.
  const flag = (name: SideFlag) => (pending.has(name) ? 'N' : raised.has(name) ? 'Y' : null);
  // The index of the first arrival in 7-a, or -1. Arriving there sets the send time and the next
  // move sets the sign time, so an order still in 7-a has no sign time.
  const departed = seed.path.indexOf('7-a');
  // An order still standing in state 4 has planned equal to moves and gets no number yet; once
  // past it, seed 7 gets XS20260007.
  const planned = seed.path.indexOf('4');
  statement(db, `
    UPDATE orders SET order_no = @orderNo, driver_id = @driverId, car_no = @carNo, car_no_up = @carNoUp, car_no_update = @carNoUpdate,
      out_confirm = @outConfirm, car_update_confirm = @carUpdateConfirm, logistics_confirm = @logisticsConfirm,
      send_time = @sendTime, sign_time = @signTime, freight = @freight, updated_at = @updatedAt
    WHERE id = @id
  `).run({
    id,
    // the plan post enters the sales order number when it passes the order on from state 4
    orderNo: planned >= 0 && planned < moves ? `XS2026${String(seed.no).padStart(4, '0')}` : null,
    driverId: seed.driverId ?? null,
    carNo: seed.carNo ?? seed.vehicles?.[0]?.[0] ?? null,
    carNoUp: seed.carNoUpdate ? 1 : 0,
    carNoUpdate: seed.carNoUpdate ?? null,
    outConfirm: flag('outConfirm'),
    carUpdateConfirm: flag('carUpdateConfirm'),
    logisticsConfirm: flag('logisticsConfirm'),
    sendTime: departed >= 0 ? timeOf(departed) : null,
    signTime: departed >= 0 && departed < moves ? timeOf(departed + 1) : null,
    freight: seed.logisticsId ? Math.round(totalWeight * 35 * 100) / 100 : null,
    updatedAt: timeOf(moves),
  });
}

function seedVehicles(db: Database, seed: OrderSeed, id: string): void {
  // Name and phone are copied from the driver's user row. An unknown driver id selects nothing, so
  // no vehicle row is written and no error raised.
  const vehicle = statement(db, `
    INSERT INTO order_vehicles (order_id, line_no, car_no, driver_id, driver_name, driver_phone)
    SELECT ?, ?, ?, id, realname, phone FROM users WHERE id = ?
  `);
  // Line numbers start at 1. The first vehicle also supplies the car number on the order itself.
  seed.vehicles?.forEach(([carNo, driverId], index) => vehicle.run(id, index + 1, carNo, driverId));
  if (seed.vehicles && seed.logisticsId) {
    statement(db, 'INSERT INTO order_carriers (order_id, line_no, logistics_id, logistics_name) SELECT ?, 1, id, name FROM logistics_companies WHERE id = ?')
      .run(id, seed.logisticsId);
  }
}

/** One log entry per move of the path; the goods adjustment is logged as worked at its own step. */
function seedLogs(db: Database, seed: OrderSeed, id: string, timeOf: (index: number) => string, informUserId: string | null, names: ReadonlyMap<string, string>): void {
  const log = (fromState: FlowState | null, toState: FlowState, index: number, operator: string, action: keyof typeof RESULT_TEXT) =>
    insertLog(db, {
      orderId: id,
      fromState,
      toState,
      action,
      step: fromState ? (flowStep(fromState)?.name ?? '') : '下单',
      stepResult: RESULT_TEXT[action],
      remark: action === 'back' ? '信息有误，请核对后重新提交' : null,
      roleCode: fromState ? listOf(seed, fromState) : null,
      operatorId: operator,
      operatorName: names.get(operator) ?? '',
      at: timeOf(index),
    });
  log(null, seed.path[0], 0, seed.author, 'create');
  seed.path.slice(1).forEach((to, offset) => {
    const from = seed.path[offset];
    if (to !== '5-1') log(from, to, offset + 1, operatorOf(seed, from, informUserId), moveKind(from, to));
  });
}

/** The demo orders, their logs and to-do entries, timed back from `now` so that "today" has content. */
export function seedOrders(db: Database, now: Date, seeds: readonly OrderSeed[] = ORDER_SEEDS): void {
  const users = db.prepare('SELECT id, realname FROM users').all() as Array<{ id: string; realname: string }>;
  const names = new Map(users.map((row) => [row.id, row.realname]));
  const today = dateTimeText(now).slice(0, 10);
  for (const seed of seeds) {
    const id = seedOrderId(seed.no);
    const project = findProject(db, seed.projectId);
    const contract = findContract(db, seed.contractId);
    if (!project || !contract) throw new Error(`seed order ${id} names an unknown project or contract`);
    const moves = seed.path.length - 1;
    // The moment of the last move; daysAgo 0 puts it at `now` itself.
    const lastAt = now.getTime() - seed.daysAgo * 24 * HOUR;
    // Moves lie two hours apart, counted back from the last one. With three moves ending at 15:30,
    // the order is created at 09:30 and moves at 11:30, 13:30 and 15:30.
    const timeOf = (index: number) => dateTimeText(new Date(lastAt - (moves - index) * 2 * HOUR));
    // The deadline counts from creation, not from the last move: created on 16 March with the
    // default five days, it is 21 March.
    const deadline = dateTimeText(new Date(lastAt - moves * 2 * HOUR + (seed.deadlineDays ?? 5) * 24 * HOUR)).slice(0, 10);
    const informUserId = userIdByName(db, contract.informMan);
    const lines = seedLines(db, seed);
    const totals = orderTotals(seed.type, lines);
    // The order is inserted directly in its final state. The seed's own extras are spread last, so
    // they override the default address, remark and documents.
    insertOrder(db, {
      id,
      authorId: seed.author,
      orderState: seed.path[moves],
      at: timeOf(0),
      orderType: seed.type,
      projectId: project.id,
      contractId: contract.id,
      deliveryMethod: seed.method ?? null,
      deliveryPeriod: deadline,
      logisticsId: seed.logisticsId ?? null,
      informUserId,
      totalQuantity: totals.quantity,
      totalWeight: totals.weight,
      lines,
      extras: { remark: '', address: project.address, lat: project.lat, lng: project.lng, ...(seed.vehicles ? {} : documentsOf(seed)), ...(seed.extras?.(id) ?? {}) },
    });
    // Needs the inserted row, as it only updates.
    stampFlow(db, seed, id, timeOf, seedFacts(seed, deadline, today), totals.weight);
    seedVehicles(db, seed, id);
    seedLogs(db, seed, id, timeOf, informUserId, names);
    // Comes last, when state, driver and confirmation flags are already stored.
    refreshWaits(db, id);
  }
}
