import type { Database } from 'better-sqlite3';

/** Account balances in yuan: the drivers' freight not yet paid out, the project customers' prepayments. */
const BALANCES: ReadonlyArray<[string, number]> = [
  ['u-sj', 3860.5],
  ['u-sj2', 1240],
  ['u-xm', 186500],
  ['u-cly', 23000],
];

export function seedBalances(db: Database, at: string): void {
  const insert = db.prepare('INSERT INTO account_balances (user_id, balance, updated_at) VALUES (?, ?, ?)');
  BALANCES.forEach(([userId, balance]) => insert.run(userId, balance, at));
}
