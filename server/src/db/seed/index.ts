import type { Database } from 'better-sqlite3';
import { dateTimeText } from '../../time.ts';
import { withAudiencesRebuiltAfter } from '../visibility.ts';
import { hashDemoPasswords, seedAccounts } from './accounts.ts';
import { seedBalances } from './balances.ts';
import { seedBillImages } from './billImages.ts';
import { seedBulkGoodsKinds } from './bulkGoodsKinds.ts';
import { seedDictionaries } from './dictionaries.ts';
import { seedDriverDelivery } from './driverDelivery.ts';
import { seedDrivers, seedLogisticsCompanies, seedVehicles } from './logistics.ts';
import { seedCarousel, seedNotices } from './notices.ts';
import { seedOrders } from './orders.ts';
import { seedBuyerUnits, seedSuppliers, seedWarehouses } from './partners.ts';
import { seedPrices } from './prices.ts';
import { seedContracts, seedProjects, seedSettlementCustomers } from './projects.ts';
import { seedReconcileOrders } from './reconcileOrders.ts';
import { seedRoles } from './roles.ts';

export { DEMO_ACCOUNTS, type DemoAccount } from './accounts.ts';

const SEEDED_KEY = 'demo_world_seeded_at';

export function isSeeded(db: Database): boolean {
  return db.prepare('SELECT 1 FROM app_meta WHERE key = ?').get(SEEDED_KEY) !== undefined;
}

/**
 * Fills an empty database with the demo world in one transaction, in foreign-key order. The marker row is
 * written in the same transaction, so an interrupted seed is simply done again on the next start. Who sees
 * which order is worked out once at the end rather than at each of the seed's writes.
 */
export async function seedDemoWorld(db: Database, now: Date = new Date()): Promise<void> {
  const hashes = await hashDemoPasswords();
  const at = dateTimeText(now);
  withAudiencesRebuiltAfter(db, () => {
    seedRoles(db);
    seedLogisticsCompanies(db);
    seedAccounts(db, hashes, at);
    seedVehicles(db);
    seedDrivers(db, at);
    seedSettlementCustomers(db);
    seedProjects(db);
    seedSuppliers(db);
    seedContracts(db);
    seedWarehouses(db);
    seedBuyerUnits(db);
    seedDictionaries(db);
    seedNotices(db, now);
    seedCarousel(db);
    seedBalances(db, at);
    seedReconcileOrders(db);
    seedBulkGoodsKinds(db);
    seedOrders(db, now);
    seedBillImages(db);
    seedPrices(db, now);
    seedDriverDelivery(db, now);
    db.prepare('INSERT INTO app_meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, at);
  });
}
