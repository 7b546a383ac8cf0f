/**
 * The names the approval screen's form fields register under. A field of the order itself has a plain name;
 * a field repeated per goods line carries the line's index, and one per warehouse row the line's and the
 * row's, so that the check finds exactly the component that shows it.
 */
export const ORDER_FIELDS = [
  'turnBill',
  'outboundBill',
  'signBill',
  'allocationProof',
  'czAnnex',
  'brand',
  'deliveryMethod',
  'orderSalesType',
  'purchaseType',
  'bidArea',
  'nextStageMethod',
  'logistics',
  'unitFreight',
  'orderNo',
  'carNo',
  'driver',
  'carNoUp',
  'typedCarNo',
  'carCount',
  'supplier',
  'deliveryTime',
  'arrivalTime',
  'purchaseInvoice',
  'winningBidder',
  'invoicePrice',
  'buyName',
  'czGoodQuantity',
  'remark',
] as const;

export const LINE_FIELDS = ['actualQuantity', 'signWeight', 'outPurchase', 'outSupplier', 'offerPrice', 'chooseReason', 'vehicleDriver'] as const;

export const ROW_FIELDS = ['warehouse', 'pieces', 'quaWeight', 'settleWarehouse', 'settlePieces', 'settleWeight', 'baseFee', 'purchasePrice'] as const;

export type OrderFieldKey = (typeof ORDER_FIELDS)[number];
export type LineFieldKey = `${(typeof LINE_FIELDS)[number]}:${number}`;
export type RowFieldKey = `${(typeof ROW_FIELDS)[number]}:${number}:${number}`;

export type FieldKey = OrderFieldKey | LineFieldKey | RowFieldKey;
