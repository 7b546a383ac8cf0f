import type { Database } from 'better-sqlite3';
import { insertPrice } from '../../repositories/marketPrices.ts';
import { dateTimeText } from '../../time.ts';

/**
 * Market prices for the demo goods over the last two weeks, a few yuan apart from day to day. The wire rod
 * "GC-GX-65" and the composite cement "SN-PC325-D" have none, so their settlement shows the failed price fetch.
 */
const BASE: ReadonlyArray<readonly [stockCode: string, baseFee: number, purchasePrice: number, transportFee: number]> = [
  ['GC-LW-12', 3630, 3560, 35],
  ['GC-LW-16', 3600, 3530, 35],
  ['GC-LW-20', 3590, 3520, 35],
  ['GC-LW-25', 3610, 3540, 35],
  ['GC-PL-08', 3770, 3700, 35],
  ['GC-PL-10', 3740, 3670, 35],
  ['SN-PO425-D', 410, 385, 18],
  ['SN-PO425-S', 380, 355, 18],
  ['GC-QM-300', 390, 365, 12],
  ['GC-QM-500', 798, 755, 12],
  ['GC-PE-110', 37.5, 33.6, 2],
  ['DL-YJV-240', 478, 449, 3],
  ['DL-YJV22-95', 262, 244, 3],
  ['DL-BV-25', 1.55, 1.34, 0.05],
  ['DZ-TKS-62', 806, 772, 55],
  ['DZ-DLM-55', 884, 851, 55],
  ['DZ-DX-280', 430, 404, 6],
  ['DZ-LD-A00', 19520, 19080, 55],
];

const DAYS_BACK = [14, 7, 3, 1, 0];
const DAY = 24 * 3_600_000;

export function seedPrices(db: Database, now: Date): void {
  for (const [stockCode, baseFee, purchasePrice, transportFee] of BASE) {
    DAYS_BACK.forEach((daysBack, index) => {
      const drift = (index - 2) * (baseFee > 1000 ? 10 : baseFee > 100 ? 2 : 0.05);
      const round = (value: number) => Math.round(value * 100) / 100;
      insertPrice(db, stockCode, dateTimeText(new Date(now.getTime() - daysBack * DAY)).slice(0, 10), {
        baseFee: round(baseFee + drift),
        serviceFee: baseFee > 1000 ? 20 : 0,
        transportFee,
        purchasePrice: round(purchasePrice + drift),
        purchaseTransportFee: round(transportFee * 0.8),
      });
    });
  }
}
