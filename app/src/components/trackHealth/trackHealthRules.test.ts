/*
 * Runs `healthLine` over a table of tracking states, each with the connection on or off, and
 * checks the sentence the driver reads together with its tone.
 */
import { describe, expect, it } from 'vitest';
import { healthLine } from './trackHealthRules';

/**
 * Months count from 0, so 11 is December. Built from local parts, the time reads 09:05:07 in
 * whatever zone the tests run, and its single digits prove the zero padding.
 */
const at = new Date(2026, 11, 24, 9, 5, 7).getTime();

describe('tracking health line', () => {
  // Online, `held` decides the tone: 2 waiting with none held is ok, 4 waiting with 2 held is not.
  // Offline, 2 waiting points are enough, even with none held.
  it.each([
    ['permission denied', { permission: 'denied', lastFixAt: at, waiting: 0, held: 0 }, true, '定位权限未开启，行驶轨迹无法记录，点此开启', 'problem'],
    ['no fix yet', { permission: 'granted', lastFixAt: null, waiting: 0, held: 0 }, true, '尚未定位，出车后自动记录轨迹', 'waiting'],
    ['points from before a restart', { permission: null, lastFixAt: null, waiting: 6, held: 6 }, true, '尚未定位 · 待上传 6 个点', 'waiting'],
    ['tracking online, one point waiting for its pair', { permission: 'granted', lastFixAt: at, waiting: 1, held: 0 }, true, '最近定位 09:05:07 · 待上传 1 个点', 'ok'],
    ['tracking online, two points waiting for their pair', { permission: 'granted', lastFixAt: at, waiting: 2, held: 0 }, true, '最近定位 09:05:07 · 待上传 2 个点', 'ok'],
    ['tracking online, a sent batch unanswered', { permission: 'granted', lastFixAt: at, waiting: 4, held: 2 }, true, '最近定位 09:05:07 · 待上传 4 个点，联网后自动补传', 'waiting'],
    ['tracking offline with a batch held', { permission: 'granted', lastFixAt: at, waiting: 9, held: 8 }, false, '最近定位 09:05:07 · 待上传 9 个点，联网后自动补传', 'waiting'],
    ['tracking offline, points only paired so far', { permission: 'granted', lastFixAt: at, waiting: 2, held: 0 }, false, '最近定位 09:05:07 · 待上传 2 个点，联网后自动补传', 'waiting'],
    ['tracking offline with nothing waiting', { permission: 'granted', lastFixAt: at, waiting: 0, held: 0 }, false, '最近定位 09:05:07 · 待上传 0 个点', 'ok'],
  ] as const)('with %s says “%s”', (_case, health, online, text, tone) => {
    // Asking for the permission is expected with the problem tone and with no other.
    expect(healthLine({ ...health, tracking: true }, online)).toMatchObject({ text, tone, asksPermission: tone === 'problem' });
  });
});
