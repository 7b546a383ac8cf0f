// `npm run seed:large [-- <database file>]`: a database at a company's real volume, for trying the app and for
// the bench — the demo world, widened to 300 users and 40 projects, with 50,000 orders in every state and type.
import { existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Database } from 'better-sqlite3';
import { withAudiencesRebuiltAfter } from '../server/src/db/visibility.ts';
import { openDatabase } from '../server/src/plugins/database.ts';
import { refreshWaits } from '../server/src/flow/engine.ts';
import { FLOW_STATES } from '../server/src/flow/table.ts';
import { dateTimeText } from '../server/src/time.ts';

export interface Volume {
  orders: number;
  users: number;
  projects: number;
}

export const LARGE: Volume = { orders: 50_000, users: 300, projects: 40 };

/** Roles the added staff hold, one or two each; some hold none (customers' project staff). */
const STAFF_ROLES = ['qoriv_jh', 'qoriv_yw', 'qoriv_fh', 'qoriv_js', 'qoriv_wg', 'qoriv_ld', 'qoriv_cx', 'qoriv_wl', 'qoriv_sj', 'qoriv_cw', 'qoriv_jj', 'qoriv_cly'];
const DAY = 86_400_000;

/** A fixed sequence of pseudo-random numbers, so that every run builds the same world. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function widenProjects(db: Database, count: number): string[] {
  const existing = db.prepare('SELECT id FROM projects ORDER BY sort_order, id').all() as Array<{ id: string }>;
  for (let index = existing.length; index < count; index += 1) {
    const source = existing[index % existing.length].id;
    const id = `project-large-${index}`;
    db.prepare(`
      INSERT INTO projects (id, code, name, settlement_customer_id, sale_type, project_type, address, lat, lng, sort_order)
      SELECT @id, code || '-' || @index, name || ' 第' || @index || '标段', settlement_customer_id, sale_type, project_type, address, lat, lng, @index
      FROM projects WHERE id = @source
    `).run({ id, index, source });
    for (const contract of db.prepare('SELECT id FROM contracts WHERE project_id = ?').all(source) as Array<{ id: string }>) {
      const copy = `${contract.id}-large-${index}`;
      const columns = (db.prepare('SELECT name FROM pragma_table_info(?)').all('contracts') as Array<{ name: string }>).map((row) => row.name);
      const picked = columns.map((name) => (name === 'id' ? '@copy' : name === 'code' ? "code || '-' || @index" : name === 'project_id' ? '@id' : name));
      db.prepare(`INSERT INTO contracts (${columns.join(', ')}) SELECT ${picked.join(', ')} FROM contracts WHERE id = @contract`).run({
        copy,
        index,
        id,
        contract: contract.id,
      });
    }
  }
  return (db.prepare('SELECT id FROM projects ORDER BY sort_order, id').all() as Array<{ id: string }>).map((row) => row.id);
}

function widenUsers(db: Database, count: number, projects: string[], random: () => number): void {
  const template = db.prepare("SELECT password_hash AS hash, created_at AS at FROM users WHERE id = 'u-jh'").get() as { hash: string; at: string };
  const logistics = (db.prepare('SELECT id FROM logistics_companies').all() as Array<{ id: string }>).map((row) => row.id);
  const existing = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  const user = db.prepare(`
    INSERT INTO users (id, phone, realname, password_hash, logistics_id, entity_id, status, created_at, updated_at)
    VALUES (@id, @phone, @name, @hash, @logistics, @id, 1, @at, @at)
  `);
  const role = db.prepare('INSERT OR IGNORE INTO user_roles (user_id, role_code, sort_order) VALUES (?, ?, ?)');
  const member = db.prepare('INSERT OR IGNORE INTO project_users (project_id, user_id) VALUES (?, ?)');
  for (let index = existing; index < count; index += 1) {
    const id = `u-large-${index}`;
    const roles = random() < 0.15 ? [] : [STAFF_ROLES[Math.floor(random() * STAFF_ROLES.length)], STAFF_ROLES[Math.floor(random() * STAFF_ROLES.length)]];
    const inLogistics = roles.includes('qoriv_wl');
    user.run({ id, phone: `139${String(10_000_000 + index).slice(-8)}`, name: `员工${index}`, hash: template.hash, logistics: inLogistics ? logistics[index % logistics.length] : null, at: template.at });
    roles.forEach((code, order) => role.run(id, code, order));
    for (let joined = 0; joined < 1 + Math.floor(random() * 3); joined += 1) member.run(projects[Math.floor(random() * projects.length)], id);
  }
}

interface Template {
  id: string;
  orderType: string;
  orderState: string;
}

/** Logistics companies the copies are spread over. */
const CARRIERS = 12;

/** Adds logistics companies (copies of the demo's first) up to `count`; answers all of them. */
function widenCarriers(db: Database, count: number): string[] {
  const existing = (db.prepare('SELECT id FROM logistics_companies ORDER BY sort_order, id').all() as Array<{ id: string }>).map((row) => row.id);
  for (let index = existing.length; index < count; index += 1) {
    db.prepare(`
      INSERT INTO logistics_companies (id, name, code, contact, phone, sort_order)
      SELECT @id, name || ' ' || @index || '分公司', code || '-' || @index, contact, phone, @index FROM logistics_companies WHERE id = @source
    `).run({ id: `logistics-large-${index}`, index, source: existing[0] });
  }
  return (db.prepare('SELECT id FROM logistics_companies ORDER BY sort_order, id').all() as Array<{ id: string }>).map((row) => row.id);
}

/** The share of orders that are history: finished (or, a few, void), waiting on nobody. */
const FINISHED_SHARE = 0.85;
const VOID_SHARE = 0.05;

/** Copies an order with its lines, vehicles, carriers and log under a new id, author, project and time. */
function cloneOrder(
  db: Database,
  template: Template,
  order: { id: string; author: string; project: string; contract: string; at: string; state: string | null; driver: string; carrier: string },
): void {
  db.prepare(`
    INSERT INTO orders (id, order_no, order_type, order_state, author_id, project_id, contract_id, delivery_method, delivery_period,
      logistics_id, driver_id, car_no, car_no_up, car_no_update, inform_user_id, out_confirm, car_update_confirm, logistics_confirm,
      send_time, sign_time, freight, total_quantity, total_weight, created_at, updated_at, record)
    SELECT @id, CASE WHEN order_no IS NULL THEN NULL ELSE 'XL' || substr(@id, 7) END, order_type, COALESCE(@state, order_state), @author, @project, @contract,
      delivery_method, delivery_period, logistics_id, driver_id, car_no, car_no_up, car_no_update, inform_user_id, out_confirm,
      car_update_confirm, logistics_confirm, CASE WHEN send_time IS NULL THEN NULL ELSE @at END, sign_time, freight, total_quantity,
      total_weight, @at, @at, record
    FROM orders WHERE id = @template
  `).run({ ...order, template: template.id });
  db.prepare(`
    INSERT INTO order_products (id, order_id, line_no, product_id, stock_name, specifications, product_type, unit, weight, quantity,
      actual_quantity, sign_weight, product_brand_name, record)
    SELECT @id || '-' || line_no, @id, line_no, product_id, stock_name, specifications, product_type, unit, weight, quantity,
      actual_quantity, sign_weight, product_brand_name, record
    FROM order_products WHERE order_id = @template
  `).run({ id: order.id, template: template.id });
  db.prepare(`
    INSERT INTO order_vehicles (order_id, line_no, car_no, driver_id, driver_name, driver_phone, record)
    SELECT @id, line_no, car_no, driver_id, driver_name, driver_phone, record FROM order_vehicles WHERE order_id = @template
  `).run({ id: order.id, template: template.id });
  db.prepare(`
    INSERT INTO order_carriers (order_id, line_no, logistics_id, logistics_name)
    SELECT @id, line_no, logistics_id, logistics_name FROM order_carriers WHERE order_id = @template
  `).run({ id: order.id, template: template.id });
  db.prepare(`
    INSERT INTO order_logs (order_id, from_state, to_state, action, step, step_result, remark, role_code, operator_id, operator_name, created_at)
    SELECT @id, from_state, to_state, action, step, step_result, remark, role_code,
      CASE WHEN operator_id = @templateAuthor THEN @author ELSE operator_id END, operator_name, @at
    FROM order_logs WHERE order_id = @template ORDER BY id
  `).run({ id: order.id, template: template.id, author: order.author, at: order.at, templateAuthor: authorOf(db, template.id) });
  // A year of orders is driven by many drivers for many carriers, not by the few the demo orders name.
  db.prepare('UPDATE orders SET driver_id = CASE WHEN driver_id IS NULL THEN NULL ELSE @driver END, logistics_id = CASE WHEN logistics_id IS NULL THEN NULL ELSE @carrier END WHERE id = @id').run({
    id: order.id,
    driver: order.driver,
    carrier: order.carrier,
  });
  db.prepare('UPDATE order_vehicles SET driver_id = @driver WHERE order_id = @id AND driver_id IS NOT NULL').run({ id: order.id, driver: order.driver });
  db.prepare('UPDATE order_carriers SET logistics_id = @carrier WHERE order_id = @id').run({ id: order.id, carrier: order.carrier });
  refreshWaits(db, order.id);
}

function authorOf(db: Database, orderId: string): string {
  return (db.prepare('SELECT author_id AS author FROM orders WHERE id = ?').get(orderId) as { author: string }).author;
}

/** Most of a year's orders are finished, a few void; the rest keep the state of the order they copy. */
function historyState(draw: number): string | null {
  if (draw < VOID_SHARE) return '0';
  if (draw < FINISHED_SHARE) return '9';
  return null;
}

/**
 * Widens a seeded demo world to the volume asked for: projects cloned from the demo's (with their
 * contracts), staff with one or two roles and a few projects each, and orders cloned from the demo's orders
 * (which hold every order type and the flow's states), spread over the last year; as in a company's real
 * books, most of them are finished. States no demo order
 * holds are given to some of the copies, so that every state is present. Who sees which order is worked out
 * once, after the load.
 */
export function fillLarge(db: Database, volume: Volume, now = new Date()): void {
  const random = sequence(20_261_224);
  withAudiencesRebuiltAfter(db, () => {
    const projects = widenProjects(db, volume.projects);
    widenUsers(db, volume.users, projects, random);
    const templates = db.prepare("SELECT id, order_type AS orderType, order_state AS orderState FROM orders WHERE id LIKE 'order-%' ORDER BY id").all() as Template[];
    const contracts = new Map<string, string>();
    for (const project of projects) {
      const contract = db.prepare('SELECT id FROM contracts WHERE project_id = ? ORDER BY id LIMIT 1').get(project) as { id: string } | undefined;
      if (contract) contracts.set(project, contract.id);
    }
    const members = db.prepare('SELECT user_id AS id FROM project_users WHERE project_id = ?');
    const authorsOf = new Map(projects.map((project) => [project, (members.all(project) as Array<{ id: string }>).map((row) => row.id)]));
    const drivers = (db.prepare("SELECT user_id AS id FROM user_roles WHERE role_code = 'qoriv_sj' ORDER BY user_id").all() as Array<{ id: string }>).map((row) => row.id);
    const carriers = widenCarriers(db, CARRIERS);
    const existing = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    for (let index = existing; index < volume.orders; index += 1) {
      const template = templates[index % templates.length];
      const project = projects[Math.floor(random() * projects.length)];
      const authors = authorsOf.get(project) ?? [];
      cloneOrder(db, template, {
        id: `order-large-${String(index).padStart(6, '0')}`,
        author: authors.length ? authors[Math.floor(random() * authors.length)] : authorOf(db, template.id),
        project,
        contract: contracts.get(project) ?? (db.prepare('SELECT contract_id AS id FROM orders WHERE id = ?').get(template.id) as { id: string }).id,
        at: dateTimeText(new Date(now.getTime() - Math.floor(random() * 365 * DAY))),
        state: historyState(random()),
        driver: drivers[Math.floor(random() * drivers.length)],
        carrier: carriers[Math.floor(random() * carriers.length)],
      });
    }
    const held = new Set((db.prepare('SELECT DISTINCT order_state AS state FROM orders').all() as Array<{ state: string }>).map((row) => row.state));
    const missing = FLOW_STATES.filter((state) => !held.has(state));
    const copies = db.prepare("SELECT id FROM orders WHERE id LIKE 'order-large-%' ORDER BY id LIMIT ?").all(missing.length * 20) as Array<{ id: string }>;
    copies.forEach(({ id }, index) => {
      db.prepare('UPDATE orders SET order_state = ? WHERE id = ?').run(missing[index % missing.length], id);
      refreshWaits(db, id);
    });
  });
  db.exec('ANALYZE');
}

/** Creates (or replaces) a database file holding the demo world at this volume. */
export async function createLargeDatabase(path: string, volume: Volume = LARGE): Promise<void> {
  for (const suffix of ['', '-wal', '-shm']) if (existsSync(`${path}${suffix}`)) rmSync(`${path}${suffix}`);
  const db = await openDatabase(path);
  try {
    fillLarge(db, volume);
  } finally {
    db.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const path = resolve(process.argv[2] ?? 'server/data/velloran-large.db');
  const started = Date.now();
  await createLargeDatabase(path);
  console.log(`${path}: ${LARGE.orders} orders, ${LARGE.users} users, ${LARGE.projects} projects (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  console.log(`start the server on it: VELLORAN_DB=${path} npm start`);
}
