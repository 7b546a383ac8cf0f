/*
 * Seeds the transport side of the demo: delivery companies, their vehicles, the links from
 * vehicles to drivers, and the driver profiles. The rows refer to one another by fixed ids, so the
 * three exported functions depend on order: companies come before vehicles and drivers, and the
 * user accounts before the links and profiles. `seedDemoWorld` keeps that order. Company and
 * vehicle positions are taken from the arrays.
 */
import type { Database } from 'better-sqlite3';

/** The own delivery company; the app's unit-freight setting names this id. */
export const KORVAN_LOGISTICS_ID = 'logistics-korvan';

/**
 * Listed in display order, as the position becomes `sort_order`. The ids are repeated by the
 * vehicles below, so an id changed here must be changed there too.
 */
const COMPANIES = [
  { id: KORVAN_LOGISTICS_ID, name: 'Korvan配送', code: 'WL001', contact: '赵物流', phone: '13900000004' },
  { id: 'logistics-zovo', name: 'zovo', code: 'WL002', contact: '林调度', phone: '027-87650002' },
  { id: 'logistics-hanjiang', name: '汉江物流有限公司', code: 'WL003', contact: '潘经理', phone: '027-87650003' },
  { id: 'logistics-changhang', name: '长航货运有限公司', code: 'WL004', contact: '罗船务', phone: '027-87650004' },
];

/**
 * `carType` holds the label of the `car_type` dictionary, not its code, so a label reworded there
 * needs the same change here. Order seeds name vehicles by plate instead of id: 鄂A12345 and
 * 鄂B67890 appear there with their drivers, and 鄂A55678 as a replacement car.
 */
const VEHICLES = [
  { id: 'car-1', carNo: '鄂A12345', logisticsId: KORVAN_LOGISTICS_ID, carType: '重型半挂牵引车', loadWeight: 32 },
  { id: 'car-2', carNo: '鄂B67890', logisticsId: KORVAN_LOGISTICS_ID, carType: '重型自卸货车', loadWeight: 25 },
  { id: 'car-3', carNo: '鄂A55678', logisticsId: KORVAN_LOGISTICS_ID, carType: '平板货车', loadWeight: 18 },
  { id: 'car-4', carNo: '鄂F33221', logisticsId: 'logistics-hanjiang', carType: '厢式货车', loadWeight: 12 },
  { id: 'car-5', carNo: '鄂E90876', logisticsId: 'logistics-zovo', carType: '水泥罐车', loadWeight: 30 },
  { id: 'car-6', carNo: '鄂J20461', logisticsId: 'logistics-hanjiang', carType: '重型半挂牵引车', loadWeight: 32 },
];

/** Which seeded drivers may drive which vehicle; 鄂A12345 is shared, so its driver has to be chosen. */
const VEHICLE_DRIVERS: ReadonlyArray<[string, string]> = [
  ['car-1', 'u-sj'],
  ['car-1', 'u-sj2'],
  ['car-2', 'u-sj2'],
];

export function seedLogisticsCompanies(db: Database): void {
  const insert = db.prepare('INSERT INTO logistics_companies (id, name, code, contact, phone, sort_order) VALUES (?, ?, ?, ?, ?, ?)');
  COMPANIES.forEach((company, index) => insert.run(company.id, company.name, company.code, company.contact, company.phone, index + 1));
}

export function seedVehicles(db: Database): void {
  const vehicle = db.prepare('INSERT INTO vehicles (id, car_no, logistics_id, car_type, load_weight, sort_order) VALUES (?, ?, ?, ?, ?, ?)');
  VEHICLES.forEach((entry, index) => vehicle.run(entry.id, entry.carNo, entry.logisticsId, entry.carType, entry.loadWeight, index + 1));
  // The links are written after the vehicles they point to. Vehicles car-3 to car-6 have no link,
  // so they start without a driver.
  const driver = db.prepare('INSERT INTO vehicle_drivers (vehicle_id, user_id) VALUES (?, ?)');
  VEHICLE_DRIVERS.forEach(([vehicleId, userId]) => driver.run(vehicleId, userId));
}

/**
 * Packs one certificate into the JSON text that fills a single column. `extra` is spread last, so
 * a key it shared with the four fixed ones would replace them; the driving licence uses it to add
 * its age, class and vehicle type.
 */
const certificate = (mark: number, name: string, no: string, photo: string, extra: Record<string, string> = {}) =>
  JSON.stringify({ certificateMark: mark, certificateName: name, certificateNo: no, certificatePhoto: photo, ...extra });

/** One verified driver with all certificates, and one newly registered driver still to fill in the profile. */
export function seedDrivers(db: Database, at: string): void {
  const insert = db.prepare(`
    INSERT INTO drivers (user_id, logistics_id, name, sex, birth_date, phone, driver_photos, driver_state, id_card,
      id_card_photo, driving_age, driving_license_photo, driving_license_type, master_car_type, certificate_sf,
      certificate_js, certificate_jk, contact_one, contact_relationship_one, contact_phone_one, now_area, now_address, updated_at)
    VALUES (@userId, @logisticsId, @name, @sex, @birthDate, @phone, @driverPhotos, @driverState, @idCard, @idCardPhoto,
      @drivingAge, @drivingLicensePhoto, @drivingLicenseType, @masterCarType, @certificateSF, @certificateJS,
      @certificateJK, @contactOne, @contactRelationshipOne, @contactPhoneOne, @nowArea, @nowAddress, @updatedAt)
  `);
  // Two pictures share one text value, front and back separated by a comma. The same string goes
  // into the plain photo column and into the certificate JSON.
  const idPhotos = 'SF/20260105/seed01_front.jpg,SF/20260105/seed01_back.jpg';
  const licencePhotos = 'JS/20260105/seed01_front.jpg,JS/20260105/seed01_back.jpg';
  // Identity number, photos and licence details are stored twice, in their own columns and inside
  // the certificate JSON, so edit both together. Licence class 'A2', vehicle type '1' and
  // relationship '4' are values of the `driving_license_type`, `car_type` and `kinsfolk`
  // dictionaries.
  insert.run({
    userId: 'u-sj',
    logisticsId: KORVAN_LOGISTICS_ID,
    name: '孙司机',
    sex: '1',
    birthDate: '1986-04-12',
    phone: '13900000005',
    driverPhotos: null,
    driverState: 1,
    idCard: '420102198604120031',
    idCardPhoto: idPhotos,
    drivingAge: '12',
    drivingLicensePhoto: licencePhotos,
    drivingLicenseType: 'A2',
    masterCarType: '1',
    certificateSF: certificate(1, '身份证', '420102198604120031', idPhotos),
    certificateJS: certificate(2, '驾驶证', '420102198604120031', licencePhotos, {
      drivingAge: '12',
      drivingLicenseType: 'A2',
      masterCarType: '1',
    }),
    certificateJK: certificate(3, '健康证', 'JK2026-004512', 'JK/20260105/seed01.jpg'),
    contactOne: '孙大姐',
    contactRelationshipOne: '4',
    contactPhoneOne: '13700000105',
    nowArea: '湖北省-武汉市-青山区',
    nowAddress: '和平大道1208号',
    updatedAt: at,
  });
  // The unfilled fields are spelled out as null because a named parameter with no key in the
  // object makes better-sqlite3 throw.
  insert.run({
    userId: 'u-sj2',
    logisticsId: KORVAN_LOGISTICS_ID,
    name: '杨双车',
    sex: '1',
    birthDate: null,
    phone: '13900000017',
    driverPhotos: null,
    driverState: 6,
    idCard: null,
    idCardPhoto: null,
    drivingAge: null,
    drivingLicensePhoto: null,
    drivingLicenseType: null,
    masterCarType: null,
    certificateSF: null,
    certificateJS: null,
    certificateJK: null,
    contactOne: null,
    contactRelationshipOne: null,
    contactPhoneOne: null,
    nowArea: null,
    nowAddress: null,
    updatedAt: at,
  });
}
