import type { ByUser } from './params';
import type { DriverRecord, TrackPageLink } from './records';
import { get, postJson } from './member';

/** The driver's record, the under-way check and positions. */
export const driver = {
  // The server answers `success` with the text "司机身份不存在" for a user who is no driver.
  getDriverInfo: get<DriverRecord | string | null, ByUser>('WxApi/me/driver/detail'),
  editDriverByUid: postJson('WxApi/me/editDriverByUid'),
  checkDriverOrderOperate: get<boolean, ByUser>('WxApi/order/orderOperate'),
  addDriverGps: postJson('WxApi/order/addGps'),
  queryLngLat: get('WxApi/order/queryLngLat'),
  queryTrack: get('WxApi/order/queryTrack'),
  trackPageLink: get<TrackPageLink>('WxApi/order/trackPageLink'),
};
