import { platform } from '@/platform';
import type { LocationError } from '@/platform/location/definitions';
import type { TrackerPlatform } from './locationByAppPoints';

const NO_PERMISSION = '请打开定位权限！';

/**
 * Why a fix failed, in the driver's words. The phone's provider reports its error numbers through the
 * location adapter as codes: 1 the network, 4 the coordinate conversion, 404 an unknown cause.
 */
export function locationErrorReason(error: LocationError, on: TrackerPlatform): string {
  if (on === 'ios') return NO_PERMISSION;
  switch (error.code) {
    case 'network':
      return '请检查网络！';
    case 'conversion-failed':
      return '无法将WGS84坐标转换成GJC-02坐标';
    case 'unknown':
      return '未知原因引起的定位失败';
    default:
      return NO_PERMISSION;
  }
}

/** The location error dialog; whichever button is pressed, the app's settings page opens. */
export async function showLocationError(error: LocationError, on: TrackerPlatform): Promise<void> {
  platform.ui.hideLoading();
  await platform.ui.confirm({ title: '温馨提示', content: `定位失败：${locationErrorReason(error, on)}` });
  await platform.permissions.openAppSettings();
}

/** A request that could not start says so with the provider's code; code 0 means it started. */
export async function showStartFailure(code: number): Promise<void> {
  if (code === 0) return;
  platform.ui.hideLoading();
  await platform.ui.confirm({ title: '提示', content: `开始定位失败，errorCode:${code}`, showCancel: false });
}
