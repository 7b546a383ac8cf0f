import type { Database } from 'better-sqlite3';
import { refreshWaits } from '../flow/engine.ts';

export interface Fixture {
  state: string;
  type: string;
  method: string | null;
  driverId?: string;
  record?: Record<string, unknown>;
}

/**
 * A copy of a demo steel order of project-1 (author 沈项目, carrier Korvan配送, delivery address at
 * 30.4795, 114.4187) put at a state with another type and delivery method, so that one table can walk every
 * branch of a step.
 */
export function orderAt(db: Database, id: string, fixture: Fixture): string {
  db.prepare(`
    INSERT INTO orders (id, order_type, order_state, author_id, project_id, contract_id, delivery_method, delivery_period, logistics_id,
      driver_id, car_no, created_at, updated_at, record)
    SELECT @id, @type, @state, author_id, project_id, contract_id, @method, '2099-12-31', logistics_id, @driverId, car_no, created_at, updated_at, @record
    FROM orders WHERE id = 'order-13'
  `).run({ id, type: fixture.type, state: fixture.state, method: fixture.method, driverId: fixture.driverId ?? null, record: JSON.stringify({ lat: 30.4795, lng: 114.4187, ...fixture.record }) });
  db.prepare(`
    INSERT INTO order_products (id, order_id, line_no, product_id, stock_name, specifications, product_type, unit, weight, quantity, record)
    SELECT @id || '-L' || line_no, @id, line_no, product_id, stock_name, specifications, product_type, unit, weight, quantity, record
    FROM order_products WHERE order_id = 'order-13'
  `).run({ id });
  refreshWaits(db, id);
  return id;
}
