import { AJAX, type DriverRecord } from '@/AJAX';
import { vehicleNumber } from '@/records/order';
import { useUserStore } from '../modules/user';
import { tracker } from '../tracker';
import { openOrder, toast, type Screen } from './screen';

/** What the server says of the signed-in driver's orders; `no-reply` ends the caller's flow. */
export type UnderWay = { kind: 'signed-out' } | { kind: 'no-reply' } | { kind: 'answer'; underWay: boolean };

/** The text `getDriverInfo` answers with, as a success, for a user who is no driver. */
const NOT_A_DRIVER = '司机身份不存在';

/**
 * Asks whether the driver has an order under way and, when so, starts reporting positions: a single fix with
 * the open order's vehicle on a screen that holds an order, continuous tracking with the user's own otherwise.
 */
export async function askUnderWay(screen: Screen): Promise<UnderWay> {
  const user = useUserStore();
  if (!user.uid) return { kind: 'signed-out' };
  const reply = await AJAX.checkDriverOrderOperate({ uid: user.uid });
  if (!reply) return { kind: 'no-reply' };
  // The server answered, so the network is back: trace batches that got no answer before go out now.
  void tracker().flushTraces();
  if (!reply.success) {
    toast(reply.message);
    return { kind: 'answer', underWay: false };
  }
  const underWay = reply.result === true;
  if (underWay) {
    const order = openOrder(screen);
    if (order) void tracker().getLngLat2TencentTrack({ that: screen, carId: order.carId, carNo: vehicleNumber(order) });
    else void tracker().getLngLat2TencentTrack({ that: screen, isMulit: true });
  }
  return { kind: 'answer', underWay };
}

/** True when the driver has an order under way, false otherwise, nothing when nobody is signed in. */
export async function checkDriverOrderOperate(screen: Screen): Promise<boolean | undefined> {
  const answer = await askUnderWay(screen);
  return answer.kind === 'answer' ? answer.underWay : undefined;
}

/** Loads the driver record, then checks for an order under way. */
export async function getDriverInfo(screen: Screen): Promise<void> {
  const user = useUserStore();
  if (!user.uid) return;
  const reply = await AJAX.getDriverInfo({ uid: user.uid });
  if (!reply?.success) return;
  const record = reply.result;
  if (!record || record === NOT_A_DRIVER || typeof record !== 'object') return;
  user.SET_DRIVER_INFO(record as DriverRecord);
  await checkDriverOrderOperate(screen);
}
