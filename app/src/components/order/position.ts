import type { Order, VehicleAssignment } from '@/records/order';
import { vehicleNumber } from '@/records/order';

/** The screen that draws a vehicle's track for a delivery. */
export const TRAJECTORY_ROUTE = 'main/order/trajectoryMap/trajectoryMap';

export const NO_POSITION = '暂无位置信息';

/** Either the trajectory map opens with this query, or there is nothing to show yet. */
export type PositionOutcome = { kind: 'open'; query: Record<string, string> } | { kind: 'none' };

const NONE: PositionOutcome = { kind: 'none' };

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A delivery not yet signed for runs up to the phone's current time. */
function endOf(signTime: unknown, now: string): string {
  return text(signTime) || now;
}

/**
 * The track of a single-vehicle delivery, from setting out to signing. The vehicle is the one in use: the
 * changed number once the shipping post changed the vehicle. Before the driver sets out there is no track.
 */
export function orderPosition(order: Pick<Order, 'id' | 'carNo' | 'carNoUp' | 'carNoUpdate' | 'sendTime' | 'signTime'>, now: string): PositionOutcome {
  const carNo = vehicleNumber(order);
  if (!carNo || !text(order.sendTime)) return NONE;
  return {
    kind: 'open',
    query: { carNo, beginDate: text(order.sendTime), endDate: endOf(order.signTime, now), orderId: text(order.id) },
  };
}

/**
 * The track of one vehicle of a bulk order carried by several. The order card times it by the vehicle's own
 * departure and signing; the order detail by the order's.
 */
export function assignmentPosition(
  order: Pick<Order, 'id' | 'sendTime' | 'signTime'>,
  assignment: VehicleAssignment,
  timedBy: 'assignment' | 'order',
  now: string,
): PositionOutcome {
  if (!text(assignment.carNo) || !text(assignment.driverId)) return NONE;
  const times = timedBy === 'assignment' ? assignment : order;
  return {
    kind: 'open',
    query: {
      orderId: text(order.id),
      carNo: text(assignment.carNo),
      beginDate: text(times.sendTime),
      endDate: endOf(times.signTime, now),
      driverId: text(assignment.driverId),
    },
  };
}
