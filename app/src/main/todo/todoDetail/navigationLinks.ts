/** Links into the navigation apps for the road to the delivery address. */
import type { OsName } from '@/platform/device/definitions';
import type { MapLinks } from '@/main/components/mapPopupRules';
import { emptyLinks } from '@/main/components/mapPopupRules';
import type { Order } from '@/records/order';

/** The deep links of this phone's platform; iOS gets its own Amap and Baidu links, every other platform Android's. */
export function navigationLinks(order: Pick<Order, 'address' | 'lat' | 'lng'>, os: OsName, trackKey: string): MapLinks {
  const address = order.address ?? '';
  const { lat, lng } = order;
  const links = emptyLinks();
  links.jumpTMapURL = `qqmap://map/routeplan?type=drive&from=&fromcoord=CurrentLocation&to=${address}&tocoord=${lat},${lng}&referer=${trackKey}`;
  if (os === 'ios') {
    links.jumpAMapIosURL = `iosamap://path?sourceApplication=zuvo_ios&sid=&did=&dlat=${lat}&dlon=${lng}&dname=${address}&dev=0&t=0`;
    links.jumpBMapIosURL = `baidumap://map/direction?destination=name:${address}|latlng:${lat},${lng}&mode=driving&coord_type=gcj02&src=ios.baidu.zuvo`;
  } else {
    links.jumpAMapAndroidURL = `amapuri://route/plan/?sourceApplication=zuvo_android&sid=&did=&dlat=${lat}&dlon=${lng}&dname=${address}&dev=0&t=0`;
    links.jumpBMapAndroidURL = `bdapp://map/direction?destination=name:${address}|latlng:${lat},${lng}&mode=driving&coord_type=gcj02&src=andr.baidu.zuvo`;
  }
  return links;
}
