/*
 * Checks the width measure and the start text that the server prints, by calling both functions
 * directly, with no server running. The seeded demo accounts serve as the table's real data.
 */
import { describe, expect, it } from 'vitest';
import { displayWidth, startBanner } from './banner.ts';
import { DEMO_ACCOUNTS } from './db/seed/index.ts';

describe('start banner', () => {
  // A CJK character counts as two columns, so the last case is 6 letters plus 2 × 2, which gives
  // 10.
  it.each([
    ['abc', 3],
    ['张计划', 6],
    ['qoriv_wl, qoriv_wlsl', 20],
    ['Korvan配送', 10],
  ])('measures %j as %i columns', (text, width) => {
    expect(displayWidth(text)).toBe(width);
  });

  it('prints the address and one aligned row per demo account with its password', () => {
    const text = startBanner('http://localhost:8080/', DEMO_ACCOUNTS, true);
    expect(text).toContain('http://localhost:8080/');
    expect(text).not.toContain('npm run build');
    const rows = text.split('\n').filter((line) => /^139\d{8}/.test(line));
    expect(rows).toHaveLength(DEMO_ACCOUNTS.length);
    // Searches from the end, since a password's characters could also occur earlier in the row,
    // for instance within the phone number.
    const passwordColumn = rows.map((row, index) => displayWidth(row.slice(0, row.lastIndexOf(DEMO_ACCOUNTS[index].password))));
    expect(new Set(passwordColumn).size).toBe(1);
    expect(rows.find((row) => row.startsWith('13900000004'))).toContain('qoriv_wl, qoriv_wlsl');
    expect(rows.find((row) => row.startsWith('13900000016'))).toMatch(/新用户.*123456$/);
  });

  it('reminds to build the app when there is no build', () => {
    expect(startBanner('http://localhost:8080/', DEMO_ACCOUNTS, false)).toContain('npm run build');
  });
});
