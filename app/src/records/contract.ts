/** A contract as the contract inquiry lists it. */
export interface InquiryContract {
  id: string;
  name?: string;
  code?: string;
  /**
   * The server may send amounts as numbers, as text or as null, so convert and check them before
   * any arithmetic; adding two text amounts would join them instead.
   */
  amount?: number | string | null;
  productBrand_dictText?: string | null;
  transportFee?: number | string | null;
  isLimitAmount_dictText?: string | null;
  loanRecovery?: number | string | null;
  loanUsed?: number | string | null;
  receiptNumber?: string | null;
  collaborateNumber?: string | null;
  creditAmount?: number | string | null;
  creditAmountUsed?: number | string | null;
  informMan?: string | null;
  formulaType?: string | null;
  remark?: string | null;
}
