/*
 * Checks the text chosen for a failed fix: on Android `timeout` has no case of its own and falls
 * to the default permission text, while on iOS the code is not looked at.
 */
import { describe, expect, it } from 'vitest';
import { locationErrorReason } from './locationByAppDialogs';
import type { LocationErrorCode } from '@/platform/location/definitions';

describe('location error reasons', () => {
  it.each([
    ['network', 'android', '请检查网络！'],
    ['conversion-failed', 'android', '无法将WGS84坐标转换成GJC-02坐标'],
    ['unknown', 'android', '未知原因引起的定位失败'],
    ['permission-denied', 'android', '请打开定位权限！'],
    ['timeout', 'android', '请打开定位权限！'],
    ['network', 'ios', '请打开定位权限！'],
  ] as const)('names %s on %s as “%s”', (code: LocationErrorCode, platform, reason) => {
    expect(locationErrorReason({ code, message: '' }, platform)).toBe(reason);
  });
});
