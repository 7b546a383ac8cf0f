/** The parameter objects several catalogue members share. */

/** Whose data: the signed-in user's id, absent while nobody is signed in (the server then refuses). */
export interface ByUser {
  uid: string | null | undefined;
}

/** One page of a paged list, counted from 1. */
export interface PageQuery {
  pageNo: number;
  pageSize: number;
}

/** One order (or reconciliation order) by its id. */
export interface ByOrder {
  orderId: string;
}

/** One record by its id. */
export interface ById {
  id: string;
}
