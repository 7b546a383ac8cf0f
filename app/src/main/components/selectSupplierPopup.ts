import type { Code } from '@/records/codes';
import type { OutsourcingLine } from '@/records/order';

export const selectSupplierPopupEmits = {
  /** The line is filled in; it was edited in place. */
  confirm: (line: OutsourcingLine) => typeof line === 'object' && line !== null,
};

export interface SelectSupplierPopupExpose {
  /**
   * Opens the popup on one outsourcing line, edited in place. `supplierParams` and `warehouseParams` are the
   * JSON texts handed to the supplier and warehouse pickers.
   */
  show(line: OutsourcingLine, supplierParams: string, warehouseParams: string, orderType: Code | null | undefined, state: Code | null | undefined): void;
}
