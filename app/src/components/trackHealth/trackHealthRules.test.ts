/*
 * Checks the health line case by case: a refused permission wins over everything, then a missing
 * fix, then the number of waiting points decides between ok and waiting.
 */
import { describe, expect, it } from 'vitest';
import { healthLine } from './trackHealthRules';

/**
 * Built from local parts and read back with local getters, so 09:05:07 holds in whatever time zone
 * the test runs.
 */
const at = new Date(2026, 11, 24, 9, 5, 7).getTime();

describe('tracking health line', () => {
  it.each([
    ['permission denied', { permission: 'denied', lastFixAt: at, waiting: 0 }, '定位权限未开启，行驶轨迹无法记录，点此开启', 'problem'],
    ['no fix yet', { permission: 'granted', lastFixAt: null, waiting: 0 }, '尚未定位，出车后自动记录轨迹', 'waiting'],
    ['points from before a restart', { permission: null, lastFixAt: null, waiting: 6 }, '尚未定位 · 待上传 6 个点', 'waiting'],
    ['tracking online', { permission: 'granted', lastFixAt: at, waiting: 1 }, '最近定位 09:05:07 · 待上传 1 个点', 'ok'],
    ['tracking offline', { permission: 'granted', lastFixAt: at, waiting: 9 }, '最近定位 09:05:07 · 待上传 9 个点，联网后自动补传', 'waiting'],
  ] as const)('with %s says “%s”', (_case, health, text, tone) => {
    expect(healthLine({ ...health, tracking: true })).toMatchObject({ text, tone, asksPermission: tone === 'problem' });
  });
});
