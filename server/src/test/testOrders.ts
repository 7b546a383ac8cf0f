import type { Database } from 'better-sqlite3';
import { dateTimeText } from '../time.ts';

/** A bare order row for tests of the figures; every column the figures read can be set. */
export interface TestOrder {
  id: string;
  orderType?: string;
  orderState?: string;
  authorId?: string;
  projectId?: string;
  contractId?: string;
  driverId?: string | null;
  carNo?: string | null;
  sendTime?: string | null;
  totalWeight?: number;
  createdAt?: string;
  /** who the order waits on: a role for all its holders, or one user in a list */
  waits?: ReadonlyArray<{ state: string; roleCode: string; userId?: string | null; logisticsId?: string | null }>;
}

export function insertTestOrder(db: Database, order: TestOrder): void {
  const at = order.createdAt ?? dateTimeText();
  db.prepare(`
    INSERT INTO orders (id, order_type, order_state, author_id, project_id, contract_id, driver_id, car_no, send_time,
      total_weight, created_at, updated_at)
    VALUES (@id, @orderType, @orderState, @authorId, @projectId, @contractId, @driverId, @carNo, @sendTime, @totalWeight, @at, @at)
  `).run({
    id: order.id,
    orderType: order.orderType ?? '1',
    orderState: order.orderState ?? '2',
    authorId: order.authorId ?? 'u-xm',
    projectId: order.projectId ?? 'project-1',
    contractId: order.contractId ?? 'contract-1',
    driverId: order.driverId ?? null,
    carNo: order.carNo ?? null,
    sendTime: order.sendTime ?? null,
    totalWeight: order.totalWeight ?? 0,
    at,
  });
  const wait = db.prepare('INSERT INTO order_waits (order_id, state, role_code, user_id, logistics_id) VALUES (?, ?, ?, ?, ?)');
  for (const entry of order.waits ?? []) wait.run(order.id, entry.state, entry.roleCode, entry.userId ?? null, entry.logisticsId ?? null);
}
