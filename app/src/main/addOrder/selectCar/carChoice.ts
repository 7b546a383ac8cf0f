/**
 * What a vehicle choice does to the order on the approval screen, and the drivers picker that follows it:
 * the vehicle pickers hand back vehicles with their drivers (`wxUserList`); the screen offers those drivers
 * in a "选择司机" select and writes the chosen one onto the order or onto the vehicle's assignment.
 */
import { codeIn, sameCode } from '@/records/codes';
import type { Order, VehicleAssignment } from '@/records/order';
import { STATE } from '@velloran/flow';

export interface VehicleDriver {
  id: string;
  realname: string;
  [field: string]: unknown;
}

/** A vehicle as the vehicle pickers hand it back. */
export interface PickedVehicle {
  id?: unknown;
  carNo?: unknown;
  wxUserList?: unknown;
  [field: string]: unknown;
}

/** One entry of the "选择司机" select. */
export interface DriverOption {
  value: string;
  label: string;
}

export const DRIVER_SELECT_TITLE = '选择司机';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The drivers of a listed vehicle; anything that is not a driver record is left out. */
export function driversOf(value: unknown): VehicleDriver[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((driver): driver is Record<string, unknown> => typeof driver === 'object' && driver !== null)
    .map((driver) => ({ ...driver, id: text(driver.id), realname: text(driver.realname) }));
}

/** The select entries of a vehicle's drivers: `value` the driver's id, `label` the name. */
export function driverOptions(vehicle: PickedVehicle): DriverOption[] {
  return driversOf(vehicle.wxUserList).map((driver) => ({ value: driver.id, label: driver.realname }));
}

export interface VehicleChoice {
  /** The vehicle's number, for the field's bound order member (`carNo`, or `carNoUpdate` at state 5). */
  carNo: string;
  driverSelectOptions: DriverOption[];
  /** Set at once when the vehicle has exactly one driver; otherwise the select decides. */
  driverId?: string;
}

/** One vehicle chosen. The vehicle's own id is not the order's `carId`, which stays as it was. */
export function vehicleChoice(vehicle: PickedVehicle): VehicleChoice {
  const options = driverOptions(vehicle);
  const choice: VehicleChoice = { carNo: text(vehicle.carNo), driverSelectOptions: options };
  if (options.length === 1) choice.driverId = options[0].value;
  return choice;
}

/**
 * Whether the drivers select shows after a single vehicle choice: at "4-a" for any driver at all (the
 * logistics company confirms who drives); elsewhere ("4-h", the vehicle change at 5) only when there is a
 * choice to make, since one driver was taken at once.
 */
export function showsDriverSelect(state: unknown, options: readonly DriverOption[]): boolean {
  if (sameCode(state as string, STATE.carrierAccept)) return options.length > 0;
  return options.length > 1;
}

/** The order's driver after the select changed: `driverName` is the chosen entry's label. */
export function driverChange(options: readonly DriverOption[], driverId: string): Pick<Order, 'driverId' | 'driverName'> {
  const chosen = options.find((option) => option.value === driverId);
  return { driverId, driverName: chosen?.label ?? '' };
}

/** A vehicle of a several-vehicle choice, its drivers ready for its own select. */
export type ChosenVehicle = PickedVehicle & { carNo: string; driverSelectOptions: DriverOption[] };

export interface SeveralVehicleChoice {
  carList: ChosenVehicle[];
  /** One assignment per vehicle, in the chosen order. */
  orderLogisticsDriver: VehicleAssignment[];
}

/** Several vehicles chosen (bulk goods carried by several trucks); an empty choice changes nothing. */
export function severalVehicleChoice(vehicles: unknown): SeveralVehicleChoice | null {
  if (!Array.isArray(vehicles) || vehicles.length === 0) return null;
  const carList = vehicles
    .filter((vehicle): vehicle is PickedVehicle => typeof vehicle === 'object' && vehicle !== null)
    .map((vehicle) => ({ ...vehicle, carNo: text(vehicle.carNo), driverSelectOptions: driverOptions(vehicle) }));
  if (!carList.length) return null;
  return { carList, orderLogisticsDriver: carList.map((vehicle) => ({ carNo: vehicle.carNo })) };
}

/**
 * The driver of one vehicle of a several-vehicle choice: before the user changes its select, its first
 * driver; after, the chosen one. Answers the assignment's `driverId` and `driverName`.
 */
export function assignmentDriver(vehicle: ChosenVehicle, driverId?: string): Pick<VehicleAssignment, 'driverId' | 'driverName'> {
  const drivers = driversOf(vehicle.wxUserList);
  const chosen = (driverId === undefined ? drivers[0] : drivers.find((driver) => driver.id === driverId)) ?? null;
  return chosen ? { driverId: chosen.id, driverName: chosen.realname } : { driverId: '', driverName: '' };
}

/** The shipping post may change the vehicle at 5 on steel and cement orders carried by truck. */
export function vehicleMayChange(order: Pick<Order, 'orderState' | 'orderType' | 'deliveryMethod'>): boolean {
  return sameCode(order.orderState, STATE.shipping) && codeIn(order.orderType, [1, 2]) && codeIn(order.deliveryMethod, [1, 2, 6]);
}

export const MISSING_NEW_VEHICLE = '请填写现车号字段';

/**
 * The check a flow change runs before it sends, for every action: a vehicle change ("修改车号" yes) needs
 * the new vehicle number. Answers the toast to show, or null when the change may go.
 */
export function vehicleChangeCheck(order: Pick<Order, 'orderState' | 'orderType' | 'deliveryMethod' | 'carNoUp' | 'carNoUpdate'>): string | null {
  if (!vehicleMayChange(order) || !sameCode(order.carNoUp, 1)) return null;
  return text(order.carNoUpdate) === '' ? MISSING_NEW_VEHICLE : null;
}
