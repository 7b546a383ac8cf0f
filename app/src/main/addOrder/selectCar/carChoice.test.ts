/*
 * Checks what picked vehicles do to an order, from the pickers' query and toggling to driver
 * options, assignments and the check before a flow change. The vehicle fixtures with one, two and
 * no drivers run through most groups, since the number of drivers decides whether one is taken at
 * once, left to the select or left empty. The functions are called directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '@/records/order';
import { carList, openCars } from './carRules';
import {
  assignmentDriver,
  driverChange,
  severalVehicleChoice,
  showsDriverSelect,
  vehicleChangeCheck,
  vehicleChoice,
  type ChosenVehicle,
} from './carChoice';
import { toggleCar, type CarEntry } from '../selectCarMul/carMulRules';

const sun = { id: 'u-sj', realname: '孙司机', phone: '13900000005' };
const yang = { id: 'u-sj2', realname: '杨双车', phone: '13900000017' };
const oneDriver = { id: 'car-1', carNo: '鄂A12345', wxUserList: [sun] };
const twoDrivers = { id: 'car-2', carNo: '鄂A67890', wxUserList: [sun, yang] };
const noDriver = { id: 'car-3', carNo: '鄂B00001', wxUserList: [] };

describe('the vehicle pickers', () => {
  it('list only the vehicles of the company the opener names, searches included', () => {
    expect(openCars({ params: '{"id":"wl-1"}' })).toEqual({ base: { id: 'wl-1' }, load: true, searchable: true });
    // Without a company id nothing is loaded and search is off, so the list is not asked for
    // vehicles of no particular company.
    expect(openCars({ params: '' })).toEqual({ base: {}, load: false, searchable: false });
    // The keyword is sent as `carNo` next to the company id, so a search stays within that
    // company; the user id passed in does not appear in the query.
    expect(carList.params({ id: 'wl-1' }, { keyword: '鄂A', submitted: true }, 'u-wl')).toEqual({ id: 'wl-1', carNo: '鄂A' });
  });

  it('toggles the vehicle with the tapped id', () => {
    const cars: CarEntry[] = [
      { id: 'car-1', carNo: '鄂A12345', wxUserList: [], checked: false },
      { id: 'car-2', carNo: '鄂A67890', wxUserList: [], checked: true },
    ];
    // Index 0 has the id car-1, so only its tick flips: false and true become true and true.
    expect(toggleCar(cars, 0).map((car) => car.checked)).toEqual([true, true]);
    // This starts from the same `cars` and expects false for the first one, so the call before
    // must have left its input unchanged.
    expect(toggleCar(cars, 1).map((car) => car.checked)).toEqual([false, false]);
  });
});

describe('choosing one vehicle', () => {
  it.each([
    ['one driver, taken at once', oneDriver, { carNo: '鄂A12345', driverSelectOptions: [{ value: 'u-sj', label: '孙司机' }], driverId: 'u-sj' }],
    [
      'two drivers, left to the select',
      twoDrivers,
      { carNo: '鄂A67890', driverSelectOptions: [{ value: 'u-sj', label: '孙司机' }, { value: 'u-sj2', label: '杨双车' }] },
    ],
    ['no driver', noDriver, { carNo: '鄂B00001', driverSelectOptions: [] }],
    ['a vehicle without a driver list', { id: 'car-4', carNo: '鄂C1' }, { carNo: '鄂C1', driverSelectOptions: [] }],
  ])('with %s', (_case, vehicle, expected) => {
    // With two drivers or none, `driverId` is absent from the expected choice, which leaves the
    // order without a driver taken on its behalf.
    expect(vehicleChoice(vehicle)).toEqual(expected);
  });

  it.each([
    ['4-a', 1, true],
    ['4-a', 0, false],
    ['4-h', 1, false],
    ['4-h', 2, true],
    [5, 1, false],
    [5, 2, true],
  ] as const)('at state %s with %i driver(s) shows the drivers select: %s', (state, drivers, shown) => {
    const options = [sun, yang].slice(0, drivers).map((driver) => ({ value: driver.id, label: driver.realname }));
    // One driver is the telling case: at 4-a the select still shows so the driver can be
    // confirmed, while at 4-h and 5 that driver was already taken and the select appears from two
    // on.
    expect(showsDriverSelect(state, options)).toBe(shown);
  });

  it('names the chosen driver after the select changed', () => {
    const options = vehicleChoice(twoDrivers).driverSelectOptions;
    // The select reports only an id; the name is looked up among the options, and an id not found
    // there would give an empty name.
    expect(driverChange(options, 'u-sj2')).toEqual({ driverId: 'u-sj2', driverName: '杨双车' });
  });
});

describe('choosing several vehicles', () => {
  it('keeps the vehicles with their drivers and makes one assignment per vehicle, in order', () => {
    const choice = severalVehicleChoice([twoDrivers, oneDriver]);
    // The assignments follow the order of choosing, not that of the ids, and hold just the vehicle
    // number; drivers are filled in separately.
    expect(choice?.orderLogisticsDriver).toEqual([{ carNo: '鄂A67890' }, { carNo: '鄂A12345' }]);
    // Each vehicle keeps its own options, so the counts 2 and 1 stay with their vehicles.
    expect(choice?.carList.map((car) => car.driverSelectOptions.length)).toEqual([2, 1]);
  });

  // Each inner array is one argument list, so the first case passes an empty array, the second
  // null and the third plain text.
  it.each([[[]], [null], ['鄂A12345']])('changes nothing for %j', (choice) => {
    expect(severalVehicleChoice(choice)).toBeNull();
  });

  it('assigns each vehicle its first driver until its select names another', () => {
    const [car] = severalVehicleChoice([twoDrivers])!.carList as ChosenVehicle[];
    // Without an id the first driver in the list is used, so a vehicle has a driver even if its
    // select is never touched.
    expect(assignmentDriver(car)).toEqual({ driverId: 'u-sj', driverName: '孙司机' });
    expect(assignmentDriver(car, 'u-sj2')).toEqual({ driverId: 'u-sj2', driverName: '杨双车' });
    // A vehicle without drivers yields empty texts rather than undefined, so both fields are
    // present on the assignment.
    expect(assignmentDriver(severalVehicleChoice([noDriver])!.carList[0])).toEqual({ driverId: '', driverName: '' });
  });
});

describe('the vehicle-change check of a flow change', () => {
  // The base order meets every condition of the check and has its new number, so each case below
  // shows the effect of the fields it overrides.
  const order = (fields: Partial<Order>): Order => ({ id: 'o1', orderState: 5, orderType: 1, deliveryMethod: 1, carNoUp: 1, carNoUpdate: '鄂A12345', ...fields });
  // The codes may come as text or numbers: "5", "2", "6" and "1" have to match like 5, 2, 6 and 1,
  // whereas "5-2" is a different state from 5. A missing new number counts the same as an empty
  // one. The last four cases leave the number empty and still pass, because one condition for a
  // vehicle change fails in each.
  it.each<[string, Partial<Order>, string | null]>([
    ['a changed vehicle whose new number was emptied', { carNoUpdate: '' }, '请填写现车号字段'],
    ['a missing new number, sent as text codes', { orderState: '5', orderType: '2', deliveryMethod: '6', carNoUp: '1', carNoUpdate: undefined }, '请填写现车号字段'],
    ['a changed vehicle with its new number', {}, null],
    ['no vehicle change', { carNoUp: 0, carNoUpdate: '' }, null],
    ['another state', { orderState: '5-2', carNoUpdate: '' }, null],
    ['a pipe order', { orderType: 3, carNoUpdate: '' }, null],
    ['a delivery by method 3', { deliveryMethod: 3, carNoUpdate: '' }, null],
  ])('answers for %s: %j', (_case, fields, expected) => {
    expect(vehicleChangeCheck(order(fields))).toBe(expected);
  });
});
