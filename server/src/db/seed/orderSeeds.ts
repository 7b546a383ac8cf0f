/*
 * Describes the demo orders as plain data and writes nothing to the database itself. A seed says
 * what was ordered and which flow states it passed, and shared constants spell out the stretches
 * of the flow that many orders have in common. Data that has to mention the order's own id comes
 * from functions that receive the id later. The hand-made list is also the input for
 * `coverageSeeds`, which adds further orders numbered from 101. Ids are derived from the seed's
 * number, so other seeding steps can find an order again without a lookup.
 */
import type { FlowState, SideFlag } from '../../flow/table.ts';
import type { JsonObject } from '../../repositories/orderRecord.ts';
import { coverageSeeds } from './coverageSeeds.ts';
import { KORVAN_LOGISTICS_ID } from './logistics.ts';

/**
 * A demo order: what was ordered, and the states it went through up to where it rests now. Each move of the
 * path is a confirm or a return of the flow table (a test holds the seed to that), logged with the person
 * who would have made it.
 */
export interface OrderSeed {
  /**
   * Source of the order's id, so it must be unique across all seeds: 1 to 47 are used here, 91 to
   * 94 by the grab pool, and 101 onwards by generated orders. Renumbering order 17 would detach it
   * from the track that `seedDriverDelivery` lays for it.
   */
  no: number;
  /**
   * A value of the `order_type` dictionary, '1' to '8'.
   */
  type: string;
  /**
   * Id of a user account such as 'u-xm', which has to be seeded before the orders.
   */
  author: string;
  projectId: string;
  /**
   * Has to fit both the project and the goods. In these seeds contracts 1 to 3 go with project-1,
   * 4 and 5 with project-2, 6 and 7 with project-3, 8 with project-4 and 10 with project-5, and a
   * product id starts with its contract's number, as product-4-1-2 does for contract-4.
   */
  contractId: string;
  /**
   * A value of the `delivery_method` dictionary, which goes together with the branch the path
   * takes after state 4: here '1' leads to 4-a, '2' to 4-c, '3' straight to 5, '4' and '5' to 4-d,
   * and '8' to 5-6. Orders that go to 4-b have no method, nor do those that stop before state 4.
   */
  method?: string;
  /**
   * One pair per order line. The orders that use `outsourced` or `bidding` have a single line, and
   * its quantity must equal the one fixed in those helpers, 40 and 60.
   */
  goods: ReadonlyArray<readonly [productId: string, quantity: number]>;
  /**
   * Oldest state first, with the resting state last. Codes need not rise along the way: order 2
   * goes from 2 back to 1, and order 37 from 7-m to 4-h.
   */
  path: readonly FlowState[];
  /** days between the last move and the seeding */
  daysAgo: number;
  /**
   * Set on the seeds whose path goes through 4-a, and on no others.
   */
  logisticsId?: string;
  /**
   * Goes with the state after 5: seeds with a driver move on to 6-a, while those that reach 6 have
   * none, as in the grab pool. Order 12 still rests at 4-a and names no driver yet.
   */
  driverId?: string;
  /**
   * The plate as text, not a vehicle id. Where a driver is named too, the pair matches a link in
   * `VEHICLE_DRIVERS`; the plates given without a driver are not among the seeded vehicles.
   */
  carNo?: string;
  /**
   * The requested new plate, while `carNo` keeps the present one. Order 22 uses it together with
   * the pending flag 'carUpdateConfirm'.
   */
  carNoUpdate?: string;
  /**
   * Takes the place of `driverId` and `carNo` when several trucks share one order, as in order 38.
   */
  vehicles?: ReadonlyArray<readonly [carNo: string, driverId: string]>;
  /**
   * Confirmations still open beside the main state. They are separate from the path: order 18
   * already rests at 8 and still waits for 'logisticsConfirm'.
   */
  pending?: readonly SideFlag[];
  /** shipping deadline this many days after placing; negative values make the order overdue */
  deadlineDays?: number;
  /**
   * A function because some of the data repeats the order's id in nested entries, and the seed
   * itself holds just the number. Seeds that don't need the id ignore the argument.
   */
  extras?: (orderId: string) => JsonObject;
}

const KORVAN = KORVAN_LOGISTICS_ID;
/**
 * Several seeds use this array and the two below directly as their path, so they share one object.
 * Extend them by spreading into a new array, never by changing them in place.
 */
const ALONG_PLAN: FlowState[] = ['2', '3', '4'];
/**
 * Passes through 4-a, so a seed built on it needs a `logisticsId`.
 */
const TO_SHIPPING: FlowState[] = [...ALONG_PLAN, '4-a', '5'];
/**
 * Expands to 2, 3, 4, 4-a, 5, 6-a, 7-a. Because of 6-a, a seed built on it needs a driver, or
 * `vehicles` as in order 38.
 */
const ON_ROAD: FlowState[] = [...TO_SHIPPING, '6-a', '7-a'];
/**
 * The four product constants below belong to this contract and are used together with it.
 */
const STEEL = 'contract-1';
const REBAR_12 = 'product-1-1-1';
const REBAR_20 = 'product-1-1-3';
const COIL_8 = 'product-1-2-1';
/** no market price is on file for it, so its settlement cannot fetch prices */
const WIRE_ROD = 'product-1-2-3';

/**
 * Called in two steps: the seed fixes the supplier and the offer, and the returned function adds
 * the order's id later. `extra` is spread last so that it can replace the defaults: order 6 puts
 * 3640 in place of the blank `offerPrice`, and order 7 also fills in `choose` and `chooseReason`.
 * The quantity is fixed at 40, so an order using this must order 40.
 */
const outsourced = (supplierId: string, supplierName: string, extra: JsonObject = {}) => (orderId: string): JsonObject => ({
  isOutsourcing: 1,
  outList: [
    { mainId: `${orderId}-L1`, orderId, supplierId, supplierName, outQuantity: 40, offerPrice: '', price: 3720, choose: '', chooseReason: '', ...extra },
  ],
});

/**
 * Takes the id directly, so seeds pass it as it is, without calling it first. Its one entry stands
 * for the order's single line of 60, and both suppliers' offers are nested under that entry and
 * cover the full 60. `isOutsourcing` 3 and the `bidMethod` values are codes of the
 * `outsourcing_type` and `bid_method` dictionaries.
 */
const bidding = (orderId: string): JsonObject => ({
  isOutsourcing: 3,
  individualBid: 0,
  includingDelivery: 0,
  outList: [
    {
      mainId: `${orderId}-L1`,
      orderId,
      quantity: 60,
      stockName: '螺纹钢',
      specifications: 'HRB400E Φ12 12m',
      bidOutList: [
        { supplierId: 'supplier-1', supplierName: '湖北鄂钢集团有限公司', outQuantity: 60, offerPrice: 3655, bidTime: '2026-03-02', bidMethod: '1', bidCollaborateNumber: '1001' },
        { supplierId: 'supplier-2', supplierName: '武汉钢铁有限公司', outQuantity: 60, offerPrice: 3668, bidTime: '2026-03-02', bidMethod: '2', bidCollaborateNumber: '1002' },
      ],
    },
  ],
});

/**
 * Read twice, as seeds in their own right and as the input of `coverageSeeds`. Changing an order's
 * type or resting state can therefore change which orders are generated and what their numbers
 * stand for. Keep new numbers below 101 and clear of 91 to 94.
 */
const HAND_MADE: readonly OrderSeed[] = [
  { no: 1, type: '1', author: 'u-xm', projectId: 'project-1', contractId: STEEL, goods: [[REBAR_12, 120], [COIL_8, 6]], path: ['2'], daysAgo: 0 },
  {
    no: 2, type: '1', author: 'u-xm', projectId: 'project-1', contractId: STEEL, goods: [[REBAR_20, 80]], path: ['2', '1'], daysAgo: 1,
  },
  { no: 3, type: '1', author: 'u-xm', projectId: 'project-1', contractId: STEEL, goods: [[REBAR_12, 200]], path: ['2', '3'], daysAgo: 1 },
  {
    no: 4, type: '1', author: 'u-jh', projectId: 'project-1', contractId: STEEL, goods: [[REBAR_12, 40]], path: ['2', '3', '3-1'], daysAgo: 2,
    extras: outsourced('', ''),
  },
  {
    no: 5, type: '1', author: 'u-jh', projectId: 'project-1', contractId: STEEL, goods: [[REBAR_12, 40]], path: ['2', '3', '3-1', '3-2'], daysAgo: 2,
    extras: outsourced('supplier-1', '湖北鄂钢集团有限公司'),
  },
  {
    no: 6, type: '1', author: 'u-jh', projectId: 'project-3', contractId: 'contract-6', goods: [['product-6-1-2', 40]],
    path: ['2', '3', '3-1', '3-2', '3-3'], daysAgo: 3, extras: outsourced('supplier-2', '武汉钢铁有限公司', { offerPrice: 3640, remark: '含税到厂价' }),
  },
  {
    no: 7, type: '1', author: 'u-jh', projectId: 'project-3', contractId: 'contract-6', goods: [['product-6-1-2', 40]],
    path: ['2', '3', '3-1', '3-2', '3-3', '3-4'], daysAgo: 3,
    extras: outsourced('supplier-2', '武汉钢铁有限公司', { offerPrice: 3640, choose: 1, chooseReason: '报价最低' }),
  },
  { no: 8, type: '1', author: 'u-xm', projectId: 'project-2', contractId: 'contract-4', goods: [['product-4-1-1', 60]], path: ['2', '3', '3-5'], daysAgo: 2, extras: bidding },
  {
    no: 9, type: '1', author: 'u-xm', projectId: 'project-2', contractId: 'contract-4', goods: [['product-4-1-1', 60]], path: ['2', '3', '3-5', '3-8'], daysAgo: 3,
    extras: bidding,
  },
  {
    no: 10, type: '1', author: 'u-xm', projectId: 'project-2', contractId: 'contract-4', goods: [['product-4-1-1', 60]],
    path: ['2', '3', '3-5', '3-8', '3-9'], daysAgo: 4, extras: bidding,
  },
  { no: 11, type: '1', author: 'u-xm', projectId: 'project-1', contractId: STEEL, method: '1', goods: [[REBAR_20, 150]], path: ALONG_PLAN, daysAgo: 0 },
  {
    no: 12, type: '1', author: 'u-xm', projectId: 'project-1', contractId: STEEL, method: '1', goods: [[REBAR_12, 90], [REBAR_20, 30]],
    path: [...ALONG_PLAN, '4-a'], daysAgo: 1, logisticsId: KORVAN,
  },
  {
    no: 13, type: '1', author: 'u-xm', projectId: 'project-1', contractId: STEEL, method: '1', goods: [[REBAR_20, 100]], path: TO_SHIPPING, daysAgo: 1,
    logisticsId: KORVAN, driverId: 'u-sj', carNo: '鄂A12345',
  },
  {
    no: 14, type: '1', author: 'u-jh', projectId: 'project-3', contractId: 'contract-6', method: '1', goods: [['product-6-1-2', 40]],
    path: ['2', '3', '3-1', '3-2', '3-3', '3-4', '4'], daysAgo: 2, pending: ['outConfirm'],
    extras: outsourced('supplier-2', '武汉钢铁有限公司', { offerPrice: 3640, choose: 1, chooseReason: '报价最低' }),
  },
  {
    no: 15, type: '1', author: 'u-xm', projectId: 'project-1', contractId: STEEL, method: '1', goods: [[REBAR_12, 300]],
    path: [...TO_SHIPPING, '6-a'], daysAgo: 0, logisticsId: KORVAN, driverId: 'u-sj', carNo: '鄂A12345',
  },
  {
    no: 16, type: '1', author: 'u-xm', projectId: 'project-2', contractId: 'contract-4', method: '1', goods: [['product-4-1-2', 120]],
    path: ON_ROAD, daysAgo: 0, logisticsId: KORVAN, driverId: 'u-sj2', carNo: '鄂B67890',
  },
  {
    no: 17, type: '1', author: 'u-xm', projectId: 'project-1', contractId: STEEL, method: '1', goods: [[REBAR_20, 60]],
    path: [...ON_ROAD, '7-a-2'], daysAgo: 1, logisticsId: KORVAN, driverId: 'u-sj', carNo: '鄂A12345',
  },
  {
    no: 18, type: '1', author: 'u-xm', projectId: 'project-1', contractId: STEEL, method: '1', goods: [[REBAR_12, 110]],
    path: [...ON_ROAD, '7-a-2', '8'], daysAgo: 2, logisticsId: KORVAN, driverId: 'u-sj', carNo: '鄂A12345', pending: ['logisticsConfirm'],
  },
  {
    no: 19, type: '1', author: 'u-xm', projectId: 'project-1', contractId: STEEL, method: '1', goods: [[REBAR_20, 90]],
    path: [...ON_ROAD, '7-a-2', '8', '8-1'], daysAgo: 4, logisticsId: KORVAN, driverId: 'u-sj', carNo: '鄂A12345',
  },
  {
    no: 20, type: '1', author: 'u-xm', projectId: 'project-1', contractId: STEEL, method: '1', goods: [[REBAR_12, 150], [COIL_8, 4]],
    path: [...ON_ROAD, '7-a-2', '8', '8-1', '9'], daysAgo: 8, logisticsId: KORVAN, driverId: 'u-sj', carNo: '鄂A12345',
  },
  { no: 21, type: '2', author: 'u-xm', projectId: 'project-1', contractId: 'contract-2', goods: [['product-2-1-1', 30]], path: ['2', '0'], daysAgo: 5 },
  {
    no: 22, type: '2', author: 'u-jh', projectId: 'project-2', contractId: 'contract-5', method: '1', goods: [['product-5-1-2', 64]],
    path: [...TO_SHIPPING, '6-a'], daysAgo: 0, logisticsId: KORVAN, driverId: 'u-sj', carNo: '鄂A12345', carNoUpdate: '鄂A55678',
    pending: ['carUpdateConfirm'], extras: () => ({ carUpdateReason: '原车辆临时检修' }),
  },
  {
    no: 23, type: '2', author: 'u-jh', projectId: 'project-1', contractId: 'contract-2', method: '2', goods: [['product-2-1-1', 45]],
    path: [...ALONG_PLAN, '4-c', '5'], daysAgo: 1, carNo: '鄂A88990',
  },
  {
    no: 24, type: '2', author: 'u-jh', projectId: 'project-1', contractId: 'contract-2', method: '2', goods: [['product-2-1-3', 20]],
    path: [...ALONG_PLAN, '4-c', '5', '7-b'], daysAgo: 2, carNo: '鄂A88990',
  },
  { no: 25, type: '2', author: 'u-jh', projectId: 'project-2', contractId: 'contract-5', method: '2', goods: [['product-5-1-1', 25]], path: [...ALONG_PLAN, '4-c'], daysAgo: 0 },
  { no: 26, type: '3', author: 'u-xm', projectId: 'project-5', contractId: 'contract-10', goods: [['product-10-1-1', 240]], path: [...ALONG_PLAN, '4-b'], daysAgo: 1 },
  {
    no: 27, type: '3', author: 'u-xm', projectId: 'project-5', contractId: 'contract-10', goods: [['product-10-1-2', 120]],
    path: [...ALONG_PLAN, '4-b', '5', '6'], daysAgo: 1, carNo: '鄂D20318',
  },
  {
    no: 28, type: '3', author: 'u-xm', projectId: 'project-5', contractId: 'contract-10', goods: [['product-10-1-3', 600]],
    path: [...ALONG_PLAN, '4-b', '5', '6', '7'], daysAgo: 0, carNo: '鄂D20318', deadlineDays: 20,
  },
  {
    no: 29, type: '4', author: 'u-xm', projectId: 'project-5', contractId: 'contract-10', goods: [['product-10-2-1', 1500]],
    path: [...ALONG_PLAN, '4-b', '5', '6', '7-f'], daysAgo: 1, carNo: '鄂D31177', deadlineDays: -12,
  },
  {
    no: 30, type: '5', author: 'u-yw', projectId: 'project-3', contractId: 'contract-6', method: '4', goods: [['product-6-1-4', 80]],
    path: [...ALONG_PLAN, '4-d'], daysAgo: 1,
  },
  {
    no: 31, type: '5', author: 'u-yw', projectId: 'project-3', contractId: 'contract-6', method: '4', goods: [['product-6-1-3', 50]],
    path: [...ALONG_PLAN, '4-d', '5', '6', '7-e'], daysAgo: 2, carNo: '鄂F60012', deadlineDays: 30,
  },
  {
    no: 32, type: '6', author: 'u-jh', projectId: 'project-4', contractId: 'contract-8', method: '8', goods: [['product-8-1-1', 3000]],
    path: [...ALONG_PLAN, '5-6'], daysAgo: 1, extras: () => ({ transportMode: '3', dzwzPriceQuantity: [{ price: '812', quantity: '3000' }] }),
  },
  {
    no: 33, type: '6', author: 'u-jh', projectId: 'project-4', contractId: 'contract-8', method: '8', goods: [['product-8-1-2', 5000]],
    path: [...ALONG_PLAN, '5-6', '6-b'], daysAgo: 2, extras: () => ({ transportMode: '3' }),
  },
  {
    no: 34, type: '6', author: 'u-jh', projectId: 'project-4', contractId: 'contract-8', method: '8', goods: [['product-8-1-1', 2800]],
    path: [...ALONG_PLAN, '5-6', '6-b', '6-c'], daysAgo: 3, extras: () => ({ transportMode: '3', czGoodQuantity: 2800 }),
  },
  {
    no: 35, type: '6', author: 'u-jh', projectId: 'project-4', contractId: 'contract-8', method: '8', goods: [['product-8-1-4', 600]],
    path: [...ALONG_PLAN, '5-6', '6-b', '6-c', '7-n'], daysAgo: 3, extras: () => ({ transportMode: '3', czGoodQuantity: 600 }),
  },
  {
    no: 36, type: '6', author: 'u-jh', projectId: 'project-4', contractId: 'contract-8', method: '8', goods: [['product-8-1-2', 4200]],
    path: [...ALONG_PLAN, '5-6', '6-b', '6-c', '7-n', '7-m'], daysAgo: 4,
    // `czGoodQuantity` repeats the ordered quantity, here 4200, and is given from state 6-c
    // onwards; `czUnload` joins it once the path reaches 7-m. Transport mode '4' is the multimodal
    // entry of the `transport_mode` dictionary, where the orders that stop earlier on this route
    // have '3', by water.
    extras: () => ({ transportMode: '4', czGoodQuantity: 4200, czUnload: '宜昌港云池码头' }),
  },
  {
    no: 37, type: '6', author: 'u-jh', projectId: 'project-4', contractId: 'contract-8', method: '8', goods: [['product-8-1-1', 1800]],
    path: [...ALONG_PLAN, '5-6', '6-b', '6-c', '7-n', '7-m', '4-h'], daysAgo: 1,
    // `nextStageDelivery` comes with the step from 7-m to 4-h, which no other hand-made order
    // takes.
    extras: () => ({ transportMode: '4', czGoodQuantity: 1800, czUnload: '宜昌港云池码头', nextStageDelivery: 1 }),
  },
  {
    no: 38, type: '6', author: 'u-jh', projectId: 'project-4', contractId: 'contract-8', method: '1', goods: [['product-8-1-3', 20000]],
    path: [...ON_ROAD, '7-a-1'], daysAgo: 1, logisticsId: KORVAN, vehicles: [['鄂A12345', 'u-sj'], ['鄂B67890', 'u-sj2']],
    // Prices and quantities are text in this list, unlike the numbers in `goods`. The one batch
    // covers the whole order, 20000 of 20000; if it is split, the batches should still add up to
    // the ordered quantity.
    extras: () => ({ transportMode: '1', dzwzPriceQuantity: [{ price: '436', quantity: '20000' }] }),
  },
  {
    no: 39, type: '1', author: 'u-xm', projectId: 'project-2', contractId: 'contract-4', method: '5', goods: [['product-4-1-3', 90]],
    path: [...ALONG_PLAN, '4-d', '5-4'], daysAgo: 1, carNo: '鄂G11820',
  },
  {
    no: 40, type: '1', author: 'u-xm', projectId: 'project-2', contractId: 'contract-4', method: '5', goods: [['product-4-1-4', 70]],
    path: [...ALONG_PLAN, '4-d', '5-4', '5-3'], daysAgo: 2, carNo: '鄂G11820',
  },
  {
    no: 41, type: '1', author: 'u-xm', projectId: 'project-2', contractId: 'contract-4', method: '5', goods: [['product-4-2-1', 12]],
    path: [...ALONG_PLAN, '4-d', '5-4', '5-3', '7-d'], daysAgo: 3, carNo: '鄂G11820',
  },
  {
    no: 42, type: '7', author: 'u-cly', projectId: 'project-3', contractId: 'contract-7', method: '3', goods: [['product-7-1-1', 180], ['product-7-2-3', 2000]],
    path: [...ALONG_PLAN, '5', '7-c'], daysAgo: 1,
  },
  { no: 43, type: '7', author: 'u-cly', projectId: 'project-1', contractId: 'contract-3', goods: [['product-3-2-1', 15]], path: ['2', '1'], daysAgo: 0 },
  { no: 44, type: '8', author: 'u-jh', projectId: 'project-1', contractId: STEEL, goods: [[REBAR_12, 500], [REBAR_20, 300]], path: ['1-1'], daysAgo: 0 },
  { no: 45, type: '8', author: 'u-xm', projectId: 'project-5', contractId: 'contract-10', goods: [['product-10-1-1', 800]], path: ['2'], daysAgo: 0 },
  {
    no: 46, type: '1', author: 'u-xm', projectId: 'project-1', contractId: STEEL, method: '1', goods: [[REBAR_12, 100]],
    path: [...TO_SHIPPING, '5-1', '5-2'], daysAgo: 0, logisticsId: KORVAN, driverId: 'u-sj', carNo: '鄂A12345',
    // The order's goods already show the product after the change, 100 of `REBAR_12`, so the
    // former line, 60 of `REBAR_20`, survives only in this list. Its id ends in L0, which keeps it
    // apart from the L1 that the helpers above use for a current line.
    extras: (orderId) => ({
      adjustProduct: 1,
      adjustReason: '现场改用Φ12规格',
      prevQorivOrderProductList: [{ id: `${orderId}-L0`, productId: REBAR_20, stockName: '螺纹钢', specifications: 'HRB400E Φ20 12m', quantity: 60 }],
    }),
  },
  {
    no: 47, type: '1', author: 'u-xm', projectId: 'project-1', contractId: STEEL, method: '1', goods: [[WIRE_ROD, 3]],
    path: [...ON_ROAD, '7-a-2', '8'], daysAgo: 2, logisticsId: KORVAN, driverId: 'u-sj', carNo: '鄂A12345',
  },
];

/** The hand-made orders, numbered up to 100, then one generated order for every further (type, state) pair. */
export const ORDER_SEEDS: readonly OrderSeed[] = [...HAND_MADE, ...coverageSeeds(HAND_MADE, 101)];

/** The deterministic id of a demo order. */
export const seedOrderId = (no: number) => `order-${String(no).padStart(2, '0')}`;
