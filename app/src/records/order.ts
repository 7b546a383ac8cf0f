/*
 * Declares the shape of an order record and of the rows nested in it, and picks the vehicle number
 * in use. An order holds product lines, which may hold warehouse rows, and outsourcing lines,
 * which may hold bid lines. The types vanish at run time, so nothing here checks or converts what
 * the server sent. Code that reads a record has to deal with absent fields and with numbers that
 * arrive as text.
 */
import { sameCode, type Code } from './codes';

/** A yes/no flag as the server sends it: 1 is yes, 0 is no. */
export type Flag = 0 | 1 | '0' | '1';

/** A date-time text "yyyy-MM-dd HH:mm:ss" or a date text "yyyy-MM-dd". */
export type DateText = string;

/** Stored file paths joined by ",". */
export type PathList = string;

/**
 * Every record keeps the fields it arrived with, named here or not, in the JSON types in which they arrived:
 * the approval screen sends the whole record back.
 */
interface Open {
  /**
   * Undeclared fields read as `unknown` and must be narrowed before use. The price is that a
   * misspelt name in an object literal still compiles, as just another open field.
   */
  [field: string]: unknown;
}

export interface WarehouseRow extends Open {
  warehouse?: string;
  warehouseName?: string;
  /**
   * Amounts typed `number | string` need converting before arithmetic: '12' + 3 gives '123', not
   * 15.
   */
  quantity?: number | string;
  quaWeight?: number | string;
  baseFee?: number | string;
  baseFeeDate?: DateText;
  serviceFee?: number | string;
  transportFee?: number | string;
  freightMiscellaneousFee?: number | string;
  purchasePrice?: number | string;
  purchasePriceDate?: DateText;
  purchaseTransportFee?: number | string;
  unitPrice?: number | string;
  subtotal?: number | string;
}

/**
 * Reached through `bidOutList` of an outsourcing line. It repeats several of that line's field
 * names, such as `offerPrice` and `outQuantity`, but the two sets of values are separate.
 */
export interface BidLine extends Open {
  supplierId?: string;
  supplierName?: string;
  outQuantity?: number | string;
  offerPrice?: number | string;
  bidTime?: DateText;
  bidMethod?: Code;
  bidCollaborateNumber?: string;
  mainId?: string;
  orderId?: string;
  quantity?: number | string;
  specifications?: string;
  stockName?: string;
}

export interface OutsourcingLine extends Open {
  mainId?: string;
  orderId?: string;
  supplierId?: string;
  supplierName?: string;
  outQuantity?: number | string;
  offerPrice?: number | string;
  price?: number | string;
  stockName?: string;
  specifications?: string;
  quantity?: number | string;
  productBrand?: string;
  remark?: string;
  warehouse?: string;
  warehouseName?: string;
  choose?: Code;
  chooseReason?: string;
  temChoose?: Code;
  deliveryMethod?: Code;
  deliveryMethod_dictText?: string;
  /**
   * May be absent as well as empty, so give it a default before looping.
   */
  bidOutList?: BidLine[];
}

/**
 * Used for both product lists of an order, `prevQorivOrderProductList` and
 * `qorivOrderProductList`.
 */
export interface OrderProductLine extends Open {
  id?: string;
  productId?: string;
  stockName?: string;
  specifications?: string;
  productType?: Code;
  unit?: string;
  weight?: number | string;
  quantity?: number | string;
  actualQuantity?: number | string;
  signWeight?: number | string;
  productBrand?: string;
  productBrandName?: string;
  warehouse_dictText?: string;
  remark?: string;
  price?: number | string;
  purchasePrice?: number | string;
  purchasePriceDate?: DateText;
  baseFee?: number | string;
  baseFeeDate?: DateText;
  serviceFee?: number | string;
  transportFee?: number | string;
  freightMiscellaneousFee?: number | string;
  purchaseTransportFee?: number | string;
  unitPrice?: number | string;
  subtotal?: number | string;
  outPurchase?: Code;
  /**
   * Compare flags by value, not by truthiness: the text '0' means no, yet `if ('0')` takes the
   * branch.
   */
  individualBid?: Flag;
  includingDelivery?: Flag;
  /**
   * The rows carry quantity, fees and subtotal under the same names as the line itself. Nothing in
   * these types keeps the two levels in step.
   */
  warehouseList?: WarehouseRow[];
  choose?: Code;
  chooseReason?: string;
  supplierName?: string;
  outQuantity?: number | string;
  offerPrice?: number | string;
}

/**
 * Unlike the other amounts these are text only. `Number('')` is 0, so test for an empty entry
 * before converting, or it becomes indistinguishable from a typed zero.
 */
export interface PointPriceRow extends Open {
  /** Both as typed. */
  price?: string;
  quantity?: string;
}

export interface LogisticsAssignment extends Open {
  logisticsId?: string;
  logisticsName?: string;
}

/**
 * Holds per vehicle what the order itself holds once, such as `carNo`, `signBill` and `sendTime`.
 * `vehicleNumber` reads the order's own fields, not these rows.
 */
export interface VehicleAssignment extends Open {
  carNo?: string;
  driverId?: string;
  driverName?: string;
  driverPhone?: string;
  /**
   * Check for empty text before splitting: `''.split(',')` gives one empty path, not an empty
   * list.
   */
  outboundBill?: PathList;
  signBill?: PathList;
  sendTime?: DateText;
  signTime?: DateText;
}

export interface OrderContract extends Open {
  supplier?: string;
  supplierName?: string;
  /**
   * Convert both amounts before comparing them: as text, '900' is greater than '1000'.
   */
  loanUsed?: number | string;
  creditAmount?: number | string;
}

export interface Order extends Open {
  /**
   * The only field the type guarantees; the other declared ones can be undefined.
   */
  id: string;
  orderNo?: string;
  orderType?: Code;
  /**
   * Display text that travels beside its code. Changing `orderType` alone leaves the old text
   * here, and the same goes for the other `_dictText` fields.
   */
  orderType_dictText?: string;
  orderState?: Code;
  orderState_dictText?: string;
  createTime?: DateText;
  updateTime?: DateText;
  customerId?: string;
  customerName?: string;
  settlement?: string;
  saleType?: string;
  saleType_dictText?: string;
  contractId?: string;
  contractCode?: string;
  contractName?: string;
  contract?: OrderContract;
  /**
   * Bring both forms to one before comparing: on the same day, the bare date differs from the
   * date-time text and sorts before it.
   */
  deliveryPeriod?: DateText;
  deliveryMethod?: Code;
  deliveryMethod_dictText?: string;
  address?: string;
  lat?: number | string;
  lng?: number | string;
  remark?: string;
  prevUser?: string;
  prevUserPhone?: string;
  prevRemark?: string;
  informMan?: string;
  supplierFlag?: unknown;
  orderSalesType?: Code;
  orderSalesType_dictText?: string;
  purchaseType?: Code;
  purchaseType_dictText?: string;
  bidArea?: string;
  outPurchaseNo?: string;
  outPurchase?: Code;
  isOutsourcing?: Code;
  individualBid?: Flag;
  includingDelivery?: Flag;
  outConfirm?: string;
  carUpdateConfirm?: string;
  logisticsConfirm?: string;
  adjustProduct?: unknown;
  adjustReason?: string;
  prevQorivOrderProductList?: OrderProductLine[];
  qorivOrderProductList?: OrderProductLine[];
  outList?: OutsourcingLine[];
  dzwzPriceQuantity?: PointPriceRow[];
  logisticsId?: string;
  logisticsName?: string;
  orderLogistics?: LogisticsAssignment[];
  unitFreight?: number | string;
  carId?: string;
  carNo?: string;
  /**
   * Decides which number `vehicleNumber` answers; `carNo` and `carNoUpdate` can both be filled.
   */
  carNoUp?: Flag;
  carNoUpdate?: string;
  carUpdateReason?: string;
  carType?: string;
  carCount?: number | string;
  driverId?: string;
  driverName?: string;
  /**
   * Open as well, so extra fields inside the nested object are also allowed by the type.
   */
  driverInfo?: { realname?: string; idCard?: string; phone?: string } & Open;
  orderLogisticsDriver?: VehicleAssignment[];
  sendTime?: DateText;
  signTime?: DateText;
  deliveryTime?: DateText;
  arrivalTime?: DateText;
  outboundBill?: PathList;
  signBill?: PathList;
  turnBill?: PathList;
  priceScreenshot?: PathList;
  allocationProof?: PathList;
  czAnnex?: PathList;
  czGoodQuantity?: number | string;
  czUnload?: string;
  isBorrow?: Flag;
  borrowNo?: string;
  isBorrow_dictText?: string;
  supplier?: string;
  supplierName?: string;
  buyName?: string;
  buyCode?: Code;
  buyNameId?: string;
  brandId?: string;
  brandId_dictText?: string;
  selectProductBrandName?: string;
  purchaseInvoice?: string;
  winningBidder?: string;
  invoicePrice?: number | string;
  startOaPurchase?: Flag;
  nextStageDelivery?: Flag;
  freight?: number | string;
  total?: number;
  totalWeight?: number | string;
  totalPrice?: string;
}

/** The vehicle number in use: the changed number once the shipping post changed the vehicle. */
export function vehicleNumber(order: Pick<Order, 'carNo' | 'carNoUp' | 'carNoUpdate'>): string {
  // A set flag never falls back to `carNo`: with `carNo` 'A1', `carNoUp` 1 and no `carNoUpdate`,
  // the answer is ''.
  return sameCode(order.carNoUp, 1) ? (order.carNoUpdate ?? '') : (order.carNo ?? '');
}
