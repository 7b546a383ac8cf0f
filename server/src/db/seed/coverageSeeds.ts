import { FLOW_STATES, flowStep, resolveNext, type FlowState, type OrderFacts, type SideFlag } from '../../flow/table.ts';
import type { JsonObject } from '../../repositories/orderRecord.ts';
import { KORVAN_LOGISTICS_ID } from './logistics.ts';
import type { OrderSeed } from './orderSeeds.ts';

/**
 * Further demo orders, worked out from the flow table: for every order type, one order waiting at each state
 * the type can reach and the hand-made orders leave out, so that every demo user finds every step of their
 * roles to work for every kind of order. Each follows the shortest path the table allows, with the plainest
 * facts that lead there (own delivery, no outsourcing, a driver on the vehicle) unless the state needs others.
 */

interface TypeBase {
  author: string;
  projectId: string;
  contractId: string;
  productId: string;
  quantity: number;
  methods: readonly number[];
}

const BASES: Readonly<Record<number, TypeBase>> = {
  1: { author: 'u-xm', projectId: 'project-1', contractId: 'contract-1', productId: 'product-1-1-2', quantity: 80, methods: [1, 2, 3, 4, 5, 6, 7] },
  2: { author: 'u-xm', projectId: 'project-1', contractId: 'contract-2', productId: 'product-2-1-2', quantity: 40, methods: [1, 2, 3, 4, 5, 6, 7] },
  3: { author: 'u-xm', projectId: 'project-5', contractId: 'contract-10', productId: 'product-10-1-1', quantity: 300, methods: [1, 2, 3, 4, 5, 6, 7] },
  4: { author: 'u-xm', projectId: 'project-5', contractId: 'contract-10', productId: 'product-10-2-2', quantity: 900, methods: [1, 2, 3, 4, 5, 6, 7] },
  5: { author: 'u-yw', projectId: 'project-3', contractId: 'contract-6', productId: 'product-6-1-1', quantity: 60, methods: [4, 1, 2, 3, 5, 6, 7] },
  6: { author: 'u-jh', projectId: 'project-4', contractId: 'contract-8', productId: 'product-8-1-2', quantity: 1200, methods: [1, 8, 2, 4] },
  7: { author: 'u-cly', projectId: 'project-1', contractId: 'contract-3', productId: 'product-3-1-1', quantity: 30, methods: [1, 2, 3, 4, 5, 6, 7] },
  8: { author: 'u-jh', projectId: 'project-1', contractId: 'contract-1', productId: 'product-1-1-1', quantity: 200, methods: [1, 2, 3, 4, 5, 6, 7] },
};

/** The delivery methods an order of the type can be given: bulk goods choose from the app's own list. */
export const methodsOfType = (orderType: number): readonly number[] => BASES[orderType]?.methods ?? [];

/** The facts that decide a path, the plainest first. */
function variants(orderType: number, methods: readonly number[]): OrderFacts[] {
  const out: OrderFacts[] = [];
  const bits = (value: number) => value.toString(2).replace(/0/g, '').length;
  const combinations = Array.from({ length: 32 }, (_, value) => value).sort((a, b) => bits(a) - bits(b) || a - b);
  for (const flags of combinations)
    for (const isOutsourcing of [0, 1, 3])
      for (const deliveryMethod of methods) {
        // the shipping post changes the vehicle only of steel and cement orders on the road
        const vehicleChanged = (flags & 4) !== 0;
        if (vehicleChanged && !([1, 2].includes(orderType) && [1, 2, 6].includes(deliveryMethod))) continue;
        out.push({
          orderType,
          deliveryMethod,
          isOutsourcing,
          hasDriver: (flags & 1) === 0,
          bidWithoutDelivery: (flags & 2) !== 0,
          vehicleChanged: (flags & 4) !== 0,
          nextStageDelivery: (flags & 8) !== 0,
          overdue: (flags & 16) !== 0,
        });
      }
  return out;
}

interface Route {
  path: FlowState[];
  facts: OrderFacts;
  pending?: SideFlag;
}

const SIDE_STATE: Record<SideFlag, FlowState> = { outConfirm: '3-7', carUpdateConfirm: '3-6', logisticsConfirm: '7-a-3' };

/** The shortest confirm path from the business review to every state, and to every side confirmation, for one type. */
export function routesOf(orderType: number, methods: readonly number[]): Map<FlowState, Route> {
  const routes = new Map<FlowState, Route>();
  const keep = (state: FlowState, route: Route) => {
    const known = routes.get(state);
    if (!known || known.path.length > route.path.length) routes.set(state, route);
  };
  for (const facts of variants(orderType, methods)) {
    const seen = new Map<FlowState, FlowState[]>([['2', ['2']]]);
    const queue: FlowState[] = ['2'];
    while (queue.length > 0) {
      const state = queue.shift() as FlowState;
      const path = seen.get(state) as FlowState[];
      keep(state, { path, facts });
      const step = flowStep(state);
      if (!step?.confirm || step.side) continue;
      const targets: FlowState[] = [resolveNext(step.confirm, facts)];
      if (state === '5') targets.push('5-1');
      for (const flag of step.raises?.(facts) ?? []) keep(SIDE_STATE[flag], { path: [...path, targets[0]], facts, pending: flag });
      for (const next of targets) {
        // the adjustment is worked during shipping and rests at the plan post's check
        const nextPath = next === '5-1' ? [...path, '5-1', '5-2'] : [...path, next];
        const rest = nextPath.at(-1) as FlowState;
        if (!seen.has(rest)) {
          seen.set(rest, nextPath as FlowState[]);
          queue.push(rest);
        }
      }
    }
  }
  const plain = variants(orderType, methods)[0];
  // a return from the business review gives the author's correction; material orders start at the inform man
  routes.set('1', { path: ['2', '1'], facts: plain });
  if (orderType === 7 || orderType === 8) routes.set('1-1', { path: ['1-1'], facts: plain });
  return routes;
}

const passes = (path: readonly FlowState[], state: FlowState) => path.slice(0, -1).includes(state);

function extrasFor(route: Route): ((orderId: string) => JsonObject) | undefined {
  const { path, facts } = route;
  return (orderId) => {
    const extras: JsonObject = { remark: '' };
    if (passes(path, '3')) {
      extras.isOutsourcing = facts.isOutsourcing;
      if (facts.isOutsourcing === 1) {
        const chosen = passes(path, '3-3');
        extras.outList = [
          { mainId: `${orderId}-L1`, orderId, supplierId: 'supplier-1', supplierName: '湖北鄂钢集团有限公司', outQuantity: 20, offerPrice: passes(path, '3-2') ? 3650 : '', choose: chosen ? 1 : '', chooseReason: chosen ? '报价最低' : '' },
        ];
      }
      if (facts.isOutsourcing === 3) {
        extras.individualBid = facts.bidWithoutDelivery ? 1 : 0;
        extras.includingDelivery = 0;
        extras.outList = passes(path, '3-5')
          ? [{ mainId: `${orderId}-L1`, orderId, supplierId: 'supplier-2', supplierName: '武汉钢铁有限公司', outQuantity: 20, offerPrice: 3660, bidTime: '2026-03-02', bidMethod: '1', bidCollaborateNumber: '2001' }]
          : [];
      }
    }
    if (passes(path, '7-m') && facts.nextStageDelivery) extras.nextStageDelivery = 1;
    if (path.includes('5-1')) Object.assign(extras, { adjustProduct: 1, adjustReason: '现场调整规格', prevQorivOrderProductList: [] });
    return extras;
  };
}

/** Every (type, state) pair someone works, less those the given orders already wait at. */
export function coverageSeeds(existing: readonly OrderSeed[], firstNo: number): OrderSeed[] {
  const covered = new Set(existing.flatMap((seed) => [`${seed.type}:${seed.path.at(-1)}`, ...(seed.pending ?? []).map((flag) => `${seed.type}:${SIDE_STATE[flag]}`)]));
  const seeds: OrderSeed[] = [];
  for (const [typeText, base] of Object.entries(BASES)) {
    const type = Number(typeText);
    const routes = routesOf(type, base.methods);
    for (const state of FLOW_STATES) {
      const route = routes.get(state);
      const step = flowStep(state);
      if (!route || !step?.assignee || step.worksAt || covered.has(`${type}:${state}`)) continue;
      const { path, facts } = route;
      const driven = facts.hasDriver && (passes(path, '5') || passes(path, '4-h'));
      // only the one order the driver has set out with is under way; the others wait for his colleague's truck
      const driverId = driven ? (path.at(-1) === '7-a' ? 'u-sj2' : 'u-sj') : undefined;
      const daysAgo = 9 + (seeds.length % 5);
      seeds.push({
        no: firstNo + seeds.length,
        type: typeText,
        author: base.author,
        projectId: base.projectId,
        contractId: base.contractId,
        method: String(facts.deliveryMethod),
        goods: [[base.productId, base.quantity]],
        path,
        daysAgo,
        logisticsId: passes(path, '4') ? KORVAN_LOGISTICS_ID : undefined,
        driverId,
        carNo: driverId === 'u-sj2' ? '鄂B67890' : passes(path, '4-a') || passes(path, '4-c') || passes(path, '4-d') || passes(path, '4-h') ? '鄂A12345' : undefined,
        carNoUpdate: passes(path, '5') && facts.vehicleChanged ? '鄂A55678' : undefined,
        pending: route.pending ? [route.pending] : undefined,
        deadlineDays: passes(path, '6') && facts.overdue ? -3 : daysAgo + 10,
        extras: extrasFor(route),
      });
    }
  }
  return seeds;
}
