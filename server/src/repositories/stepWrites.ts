/*
 * Checks and stores what a user enters when confirming a step of an order. writeStep drives it: it
 * collects new column values in one object and the free-form fields in another, while helpers
 * check the input and rewrite the vehicle, carrier and goods rows directly. The columns and the
 * serialised record are written near the end, and the totals are then recomputed from the stored
 * lines. Bad input is refused by throwing, sometimes after rows have already been deleted or
 * inserted, so the caller's transaction is what undoes a half-written step.
 */
import { STATE } from '@velloran/flow';
import type { Database } from 'better-sqlite3';
import { metresOutsideRange, positionOf } from '../flow/signDistance.ts';
import { columnsOf, FILE_FIELDS, filePaths, keptExtras, sentLinesById } from '../flow/stepWrites.ts';
import { Refusal } from '../domainError.ts';
import { isStoredPath } from '../uploads/storedPath.ts';
import { isJsonObject, lineExtras, orderTotals, parseRecord, toCode, toNumber, toQuantity, toText, type JsonObject } from './orderRecord.ts';
import { DisplayNames, orderRecord, writeLines, type LineWrite, type OrderRow } from './orders.ts';
import { carriersOfProject, productOfContract } from './projectCatalogue.ts';
import type { Actor } from './users.ts';

/** The code a refused signing answers with; its message is JSON text holding `distanceSide`. */
export const TOO_FAR_TO_SIGN = 40003;

/** A confirm's input at the state it works. */
export interface StepWrite {
  /**
   * The order as it was before this step. It is not updated while the step is written, so a value
   * chosen along the way has to be carried separately.
   */
  order: OrderRow;
  /** the state worked (a side confirmation's or the adjustment's own state included) */
  state: string;
  actor: Actor;
  sent: JsonObject;
  signRangeMetres: number;
}

/**
 * Typed never so that it can stand after ?? and leave the non-null type. A bare call does not
 * narrow a variable for TypeScript, because the constant itself has no type annotation; hence the
 * "return refuse" and the cast to number further down.
 */
const refuse = (message: string): never => {
  throw new Refusal(message);
};

const FILE_TITLES: Record<(typeof FILE_FIELDS)[number], string> = {
  outboundBill: '出库单',
  signBill: '签收单',
  turnBill: '转库单',
  priceScreenshot: '网价截图',
  allocationProof: '拨库证明',
  czAnnex: '附件',
};

/** File fields carry stored paths only: nothing that points outside the stored files. */
function checkFiles(record: JsonObject, where = ''): void {
  for (const field of FILE_FIELDS) {
    // A null from filePaths is refused like a bad path, while an empty list passes, since every
    // holds for no elements.
    const paths = filePaths(record[field]);
    if (paths === null || !paths.every(isStoredPath)) refuse(`${where}「${FILE_TITLES[field]}」的文件路径不正确，请重新上传`);
  }
}

interface VehicleRow {
  id: string;
  carNo: string;
  carType: string | null;
}

/**
 * Looks the plate up within one company only, so the same number registered elsewhere does not
 * count. Without a company there is nothing to search and the step is refused.
 */
function vehicleOfCompany(db: Database, logisticsId: string | null, carNo: string): VehicleRow {
  const vehicle = logisticsId
    ? (db.prepare('SELECT id, car_no AS carNo, car_type AS carType FROM vehicles WHERE logistics_id = ? AND car_no = ?').get(logisticsId, carNo) as
        | VehicleRow
        | undefined)
    : undefined;
  return vehicle ?? refuse(`车辆 ${carNo} 不是该物流公司的车辆`);
}

interface DriverRow {
  id: string;
  realname: string;
  phone: string;
}

/** The vehicle's driver: the one named, which must drive it, or the only one it has; null when it has none. */
function driversOf(db: Database, vehicle: VehicleRow): DriverRow[] {
  return db
    .prepare('SELECT u.id, u.realname, u.phone FROM vehicle_drivers vd JOIN users u ON u.id = vd.user_id WHERE vd.vehicle_id = ? AND u.status = 1 ORDER BY u.id')
    .all(vehicle.id) as DriverRow[];
}

function driverOf(db: Database, vehicle: VehicleRow, driverId: string | null): DriverRow | null {
  const drivers = driversOf(db, vehicle);
  // A named driver who is not among the vehicle's active drivers is refused, not replaced by
  // another.
  if (driverId) return drivers.find((driver) => driver.id === driverId) ?? refuse(`所选司机不是车辆 ${vehicle.carNo} 的司机`);
  // With no driver, or with two or more and none named, the answer is null: the choice is left
  // open instead of guessed.
  return drivers.length === 1 ? drivers[0] : null;
}

function checkCarrier(db: Database, order: OrderRow, logisticsId: string): void {
  if (!carriersOfProject(db, order.projectId, null).some((carrier) => carrier.id === logisticsId)) refuse('所选物流公司不服务该项目');
}

function checkDeliveryMethod(db: Database, order: OrderRow, method: string): void {
  // bulk goods choose from the app's own list; every other type from the dictionary
  const known = order.orderType === '6' ? ['1', '2', '4', '8'].includes(method) : new DisplayNames(db).label('delivery_method', method) !== undefined;
  if (!known) refuse('配送方式不正确');
}

/** At the driver's signing: the position is required and must lie within the range around the delivery address. */
function checkSigningPosition(stored: JsonObject, sent: JsonObject, rangeMetres: number): { driverLat: unknown; driverLng: unknown } {
  // The position comes from the phone's input, but the address it is measured against comes from
  // the stored record, so coordinates sent with this step cannot move the address.
  const position = positionOf(sent.driverLat, sent.driverLng);
  if (!position) return refuse('未获取到您的位置，请打开定位后重试');
  const address = positionOf(stored.lat, stored.lng);
  if (address) {
    const distanceSide = metresOutsideRange(address, position, rangeMetres);
    // The message is JSON for the app to read, told apart from ordinary refusals by its own code.
    // Being exactly on the edge of the range, a distance of 0, is accepted.
    if (distanceSide > 0) throw new Refusal(JSON.stringify({ distanceSide }), TOO_FAR_TO_SIGN);
  }
  return { driverLat: sent.driverLat, driverLng: sent.driverLng };
}

type ColumnSet = Record<string, string | number | null>;

/**
 * The keys of the set go into the SQL text as they are, so they must be column names fixed in the
 * code and never taken from input; the values are bound.
 */
function updateColumns(db: Database, orderId: string, columns: ColumnSet): void {
  const names = Object.keys(columns);
  // An empty set would give an UPDATE with nothing after SET, which is a syntax error.
  if (names.length === 0) return;
  db.prepare(`UPDATE orders SET ${names.map((name) => `${name} = @${name}`).join(', ')} WHERE id = @id`).run({ ...columns, id: orderId });
}

function writeVehicles(db: Database, order: OrderRow, logisticsId: string | null, entries: JsonObject[]): void {
  // The list is replaced as a whole, so vehicles left out of the new entries disappear from the
  // order. Lines are numbered from 1 in the order sent.
  db.prepare('DELETE FROM order_vehicles WHERE order_id = ?').run(order.id);
  const insert = db.prepare(`
    INSERT INTO order_vehicles (order_id, line_no, car_no, driver_id, driver_name, driver_phone, record)
    VALUES (?, ?, ?, ?, ?, ?, ?)
  `);
  entries.forEach((entry, index) => {
    const carNo = toText(entry.carNo) ?? refuse(`第 ${index + 1} 辆车没有车号`);
    checkFiles(entry, `车辆 ${carNo} 的`);
    const vehicle = vehicleOfCompany(db, logisticsId, carNo);
    const driver = driverOf(db, vehicle, toCode(entry.driverId));
    // These four have columns of their own and are dropped from the JSON record. The driver's name
    // and phone are stored from the user row, so what was sent for them is not used.
    const { carNo: _carNo, driverId: _driverId, driverName: _driverName, driverPhone: _driverPhone, ...extras } = entry;
    insert.run(order.id, index + 1, carNo, driver?.id ?? null, driver?.realname ?? null, driver?.phone ?? null, JSON.stringify({ ...extras, carId: vehicle.id }));
  });
}

function writeCarriers(db: Database, order: OrderRow, entries: JsonObject[]): void {
  db.prepare('DELETE FROM order_carriers WHERE order_id = ?').run(order.id);
  // The company's name is copied from its own row by the SELECT, not taken from the input.
  const insert = db.prepare('INSERT INTO order_carriers (order_id, line_no, logistics_id, logistics_name) SELECT ?, ?, id, name FROM logistics_companies WHERE id = ?');
  entries.forEach((entry, index) => {
    const logisticsId = toCode(entry.logisticsId) ?? refuse('请选择物流');
    checkCarrier(db, order, logisticsId);
    insert.run(order.id, index + 1, logisticsId);
  });
}

/** A received quantity or weight as entered: empty clears it; anything but a plain decimal is refused. */
function enteredQuantity(value: unknown, stockName: unknown, what: string): number | null {
  // Null here means "clear the stored value"; a missing field is handled by the caller, which does
  // not call this at all.
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  return toQuantity(value) ?? refuse(`${toText(stockName) ?? '物资'} 的${what}应为数字`);
}

/** The goods adjustment: new goods from the contract, the reason, and the goods as they were before. */
function adjustGoods(db: Database, order: OrderRow, sent: JsonObject, extras: JsonObject): void {
  const reason = toText(sent.adjustReason) ?? refuse('换货原因不能为空');
  const sentLines = Array.isArray(sent.qorivOrderProductList) ? sent.qorivOrderProductList.filter(isJsonObject) : [];
  if (sentLines.length === 0) refuse('物资名称不能为空');
  // Only the product and the quantity are taken from the input. Name, specification, unit, weight
  // and prices come from the contract's product, so a sent price has no effect.
  const lines: LineWrite[] = sentLines.map((line) => {
    const productId = toCode(line.productId ?? line.pid) ?? refuse('所选物资不正确');
    const product = productOfContract(db, order.contractId, order.orderType, productId) ?? refuse('所选物资不在该合同内');
    const quantity = toQuantity(line.quantity);
    // Both a missing quantity and 0 are refused: a line cannot be removed by setting it to zero,
    // only by leaving it out.
    if (quantity === null || quantity <= 0) refuse(`${product.stockName} 的数量应大于0`);
    return {
      productId,
      stockName: product.stockName,
      specifications: product.specifications,
      productType: product.productType,
      unit: product.unit,
      weight: product.weight,
      quantity: quantity as number,
      actualQuantity: null,
      signWeight: null,
      productBrandName: null,
      extras: { pid: productId, stockCode: product.stockCode, price: product.price, purchasePrice: product.purchasePrice },
    };
  });
  // Read before writeLines puts the new goods in place; afterwards the previous lines could no
  // longer be recorded.
  const before = orderRecord(db, order.id)?.qorivOrderProductList;
  extras.adjustProduct = 1;
  extras.adjustReason = reason;
  extras.prevQorivOrderProductList = Array.isArray(before) ? before : [];
  writeLines(db, order.id, lines);
}

interface StoredLine {
  id: string;
  record: string;
}

/** Keeps what the step entered on the existing lines: received quantities, brand, warehouse rows, prices. */
function updateLines(db: Database, order: OrderRow, sent: JsonObject): void {
  const sentLines = sentLinesById(sent);
  if (sentLines.size === 0) return;
  const stored = db.prepare('SELECT id, record FROM order_products WHERE order_id = ?').all(order.id) as StoredLine[];
  const update = db.prepare(`
    UPDATE order_products SET actual_quantity = @actualQuantity, sign_weight = @signWeight,
      product_brand_name = COALESCE(@productBrandName, product_brand_name), record = @record
    WHERE id = @id
  `);
  // Goes through the order's own lines and looks each up in the input, so an id belonging to
  // another order is ignored.
  for (const line of stored) {
    const incoming = sentLines.get(line.id);
    if (!incoming) continue;
    const current = db.prepare('SELECT actual_quantity AS actualQuantity, sign_weight AS signWeight FROM order_products WHERE id = ?').get(line.id) as {
      actualQuantity: number | null;
      signWeight: number | null;
    };
    // A field that is absent keeps its current figure, while one present but empty is cleared. If
    // a line has 12 received, sending no actualQuantity leaves 12 and sending "" stores null. The
    // brand differs: a null never erases it, because of the COALESCE. The entered extras are laid
    // over the stored record, so keys not sent stay.
    update.run({
      id: line.id,
      actualQuantity: 'actualQuantity' in incoming ? enteredQuantity(incoming.actualQuantity, incoming.stockName, '实收数量') : current.actualQuantity,
      signWeight: 'signWeight' in incoming ? enteredQuantity(incoming.signWeight, incoming.stockName, '签收重量') : current.signWeight,
      productBrandName: toText(incoming.productBrandName),
      record: JSON.stringify({ ...parseRecord(line.record), ...lineExtras(incoming) }),
    });
  }
}

function refreshTotals(db: Database, order: OrderRow): void {
  const lines = db.prepare('SELECT weight, quantity, actual_quantity AS actualQuantity FROM order_products WHERE order_id = ?').all(order.id) as Array<{
    weight: number;
    quantity: number;
    actualQuantity: number | null;
  }>;
  // Computed from the rows just read back, so it has to run after the lines have been replaced or
  // updated.
  const totals = orderTotals(order.orderType, lines);
  updateColumns(db, order.id, { total_quantity: totals.quantity, total_weight: totals.weight });
}

/**
 * Keeps what the step entered, inside the flow change's transaction and before the move, so that the move
 * decides by the new facts. Refuses input the step cannot take; the transaction then keeps nothing.
 */
export function writeStep(db: Database, input: StepWrite): void {
  const { order, state, sent } = input;
  const stored = parseRecord(order.record);
  checkFiles(sent);
  // Kept fields from this step override stored ones of the same name; everything else in the
  // record is carried over.
  const extras: JsonObject = { ...stored, ...keptExtras(state, sent) };
  if (state === STATE.driverSigning) Object.assign(extras, checkSigningPosition(stored, sent, input.signRangeMetres));

  const columns: ColumnSet = {};
  // Decides which blocks below act. Input for a field the state does not own is left unused by
  // them.
  const allowed = new Set(columnsOf(state));
  // Follows a company chosen in this same step, so that the vehicle lookup below searches the new
  // company's fleet and not the old one's.
  let logisticsId = order.logisticsId;

  // In the multimodal review the method is taken only when nextStageDelivery is 1; with another
  // value the stored method stays.
  if (allowed.has('deliveryMethod') && !(state === STATE.businessMultimodalReview && toNumber(sent.nextStageDelivery) !== 1)) {
    const method = toCode(sent.deliveryMethod);
    if (method) {
      checkDeliveryMethod(db, order, method);
      columns.delivery_method = method;
    }
  }
  if (allowed.has('orderNo')) {
    const orderNo = toText(sent.orderNo);
    // 64 characters are accepted, 65 refused. An empty number is no error and leaves the stored
    // one.
    if (orderNo && orderNo.length > 64) refuse('销货单号过长');
    if (orderNo) columns.order_no = orderNo;
  }
  if (allowed.has('logisticsId')) {
    const chosen = toCode(sent.logisticsId);
    if (chosen) {
      checkCarrier(db, order, chosen);
      columns.logistics_id = chosen;
      logisticsId = chosen;
    }
  }
  if (allowed.has('carriers') && Array.isArray(sent.orderLogistics) && sent.orderLogistics.length > 0) {
    writeCarriers(db, order, sent.orderLogistics.filter(isJsonObject));
  }

  // at the carrier's own step the vehicles are the carrier's; where a customer picks, the chosen company's
  const fleetOf = state === STATE.carrierAccept ? input.actor.logisticsId : logisticsId;
  const assignments = Array.isArray(sent.orderLogisticsDriver) ? sent.orderLogisticsDriver.filter(isJsonObject) : [];
  // One entry with a plate is enough to choose the list over the single vehicle. writeVehicles
  // then demands a plate on every entry, so the first one is certain to have the number copied to
  // the order.
  if (allowed.has('vehicles') && assignments.some((entry) => toText(entry.carNo))) {
    writeVehicles(db, order, fleetOf, assignments);
    columns.car_no = toText(assignments[0].carNo);
  } else if (allowed.has('vehicle') && toText(sent.carNo)) {
    const vehicle = vehicleOfCompany(db, fleetOf, toText(sent.carNo) as string);
    const driver = driverOf(db, vehicle, toCode(sent.driverId));
    Object.assign(columns, { car_no: vehicle.carNo, driver_id: driver?.id ?? null });
    Object.assign(extras, { carId: vehicle.id, carType: vehicle.carType });
  }
  // A plate typed by hand is only checked for length, at most 32 characters, and is not looked up
  // among registered vehicles.
  if (allowed.has('carNoByHand')) {
    const carNo = toText(sent.carNo);
    if (carNo && carNo.length > 32) refuse('车号过长');
    if (carNo) columns.car_no = carNo;
  }
  if (allowed.has('vehicleChange')) {
    // The earlier replacement plate is cleared first, so answering "not changed" leaves none
    // behind.
    const changed = toNumber(sent.carNoUp) === 1;
    columns.car_no_up = changed ? 1 : 0;
    columns.car_no_update = null;
    if (changed) {
      const carNoUpdate = toText(sent.carNoUpdate) ?? refuse('请填写现车号字段');
      columns.car_no_update = carNoUpdate;
      // own deliveries change to another vehicle of the company: its chosen or only driver takes over, and a
      // vehicle nobody is registered for keeps the order's driver at the wheel
      if (['1', '6'].includes(order.deliveryMethod ?? '')) {
        const vehicle = vehicleOfCompany(db, order.logisticsId, carNoUpdate);
        const named = toCode(sent.driverId);
        const drivers = driversOf(db, vehicle);
        // Unlike driverOf, a named driver who does not drive this vehicle is not refused here: the
        // only driver is used if there is exactly one, otherwise driver_id stays as it was.
        const driver = drivers.find((entry) => entry.id === named) ?? (drivers.length === 1 ? drivers[0] : null);
        if (driver) columns.driver_id = driver.id;
      }
    }
  }
  if (allowed.has('goods')) adjustGoods(db, order, sent, extras);
  else updateLines(db, order, sent);

  // Serialised only now because the signing position, the vehicle and the goods adjustment all add
  // to extras above; anything added later would be lost.
  columns.record = JSON.stringify(extras);
  updateColumns(db, order.id, columns);
  refreshTotals(db, order);
}
