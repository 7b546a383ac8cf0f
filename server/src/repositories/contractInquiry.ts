/*
 * Lists and counts the contracts of the projects a user belongs to, narrowed by order type and
 * search text. Both queries share one FROM/WHERE text and one set of bound values, so the total
 * always describes the same set the pages are cut from.
 */
import type { Database } from 'better-sqlite3';
import type { PageWindow } from './notices.ts';
import { containsPattern } from './paging.ts';

/** A contract as the contract inquiry shows it. */
export interface InquiryContract {
  id: string;
  code: string;
  name: string;
  projectId: string;
  projectName: string;
  productBrand: string | null;
  /**
   * Null when the contract has no brand or its brand has no row in `brands`.
   */
  productBrand_dictText: string | null;
  transportFee: number;
  isLimitAmount: number;
  isLimitAmount_dictText: string;
  amount: number;
  loanRecovery: number;
  loanUsed: number;
  creditAmount: number;
  creditAmountUsed: number;
  receiptNumber: string | null;
  collaborateNumber: string | null;
  informMan: string | null;
  formulaType: string | null;
  remark: string | null;
  signDate: string | null;
}

export interface ContractFilter {
  userId: string;
  /** an order type code the contract's goods serve; "0" for every contract */
  materialType: string;
  /** part of the contract's code or name; empty for no search */
  name: string;
}

/**
 * `IN` and `EXISTS` keep a contract to one row even when several goods groups match, which
 * `COUNT(*)` relies on. Wrapping both sides in commas matches whole codes: `1,12` becomes
 * `,1,12,`, which contains `,12,` but not `,2,`.
 */
const FROM_WHERE = `
  FROM contracts c
  JOIN projects p ON p.id = c.project_id
  LEFT JOIN brands b ON b.id = c.product_brand
  WHERE c.project_id IN (SELECT project_id FROM project_users WHERE user_id = @userId)
    AND (@materialType = '0' OR EXISTS (
      SELECT 1 FROM goods_groups g
      WHERE g.contract_id = c.id AND (',' || g.order_types || ',') LIKE ('%,' || @materialType || ',%')))
    AND (@pattern IS NULL OR c.code LIKE @pattern ESCAPE '\\' OR c.name LIKE @pattern ESCAPE '\\')
`;

/**
 * A null `pattern` switches the text search off in the SQL.
 */
const bind = (filter: ContractFilter) => ({ userId: filter.userId, materialType: filter.materialType, pattern: containsPattern(filter.name) });

/** One page of the contracts of the user's projects, the latest signed first. */
export function listInquiryContracts(db: Database, filter: ContractFilter, page: PageWindow): InquiryContract[] {
  // Ending the sort on the id gives ties a fixed order, so rows don't repeat or go missing between
  // pages. SQLite sorts nulls lowest, so unsigned contracts come last.
  const rows = db
    .prepare(`
      SELECT c.id, c.code, c.name, c.project_id AS projectId, p.name AS projectName, c.product_brand AS productBrand,
        b.name AS productBrand_dictText, c.transport_fee AS transportFee, c.is_limit_amount AS isLimitAmount,
        CASE c.is_limit_amount WHEN 1 THEN '是' ELSE '否' END AS isLimitAmount_dictText, c.amount,
        c.loan_recovery AS loanRecovery, c.loan_used AS loanUsed, c.credit_amount AS creditAmount,
        c.credit_amount_used AS creditAmountUsed, c.receipt_number AS receiptNumber,
        c.collaborate_number AS collaborateNumber, c.inform_man AS informMan, c.formula_type AS formulaType,
        c.remark, c.sign_date AS signDate
      ${FROM_WHERE}
      ORDER BY c.sign_date DESC, c.sort_order, c.id
      LIMIT @limit OFFSET @offset
    `)
    .all({ ...bind(filter), ...page });
  // The cast checks nothing at run time; each column alias must match its `InquiryContract` field.
  return rows as InquiryContract[];
}

export function countInquiryContracts(db: Database, filter: ContractFilter): number {
  return (db.prepare(`SELECT COUNT(*) AS total ${FROM_WHERE}`).get(bind(filter)) as { total: number }).total;
}
