import type { Migration } from './migrations.ts';

/**
 * Driver delivery: the positions the own server keeps for the track page and its queries, the batches each
 * trace receiver has stored (so a batch sent again after a lost answer is kept once), and the orders drivers
 * took from the grab pool.
 */
export const driverMigration: Migration = {
  version: 70,
  name: 'driver delivery',
  up(db) {
    db.exec(`
      CREATE TABLE trace_batches (
        receiver TEXT NOT NULL,
        service_id TEXT NOT NULL,
        entity_id TEXT NOT NULL,
        batch_id TEXT NOT NULL,
        points INTEGER NOT NULL,
        received_at TEXT NOT NULL,
        PRIMARY KEY (receiver, service_id, entity_id, batch_id)
      );

      CREATE TABLE driver_traces (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        entity_id TEXT NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        loctime INTEGER NOT NULL,
        speed REAL,
        direction REAL,
        altitude REAL,
        accuracy REAL,
        car_id TEXT,
        car_no TEXT,
        order_id TEXT,
        batch_id TEXT,
        received_at TEXT NOT NULL
      );
      CREATE INDEX driver_traces_by_user_time ON driver_traces(user_id, loctime);

      CREATE TABLE driver_grabs (
        order_id TEXT PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
        driver_id TEXT NOT NULL REFERENCES users(id),
        car_no TEXT NOT NULL,
        grabbed_at TEXT NOT NULL
      );
    `);
  },
};
