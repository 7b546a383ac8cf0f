import type { Code } from '@/records/codes';

/** Every record keeps the fields it arrived with; the app names those it reads. */
interface Open {
  [field: string]: unknown;
}

/** The signed-in user's record (`getWxUserByUid`). */
export interface UserRecord extends Open {
  id: string;
  phone?: string;
  realname?: string;
  nickname?: string;
  /** Stored relative path. */
  avatar?: string;
  /** Set when a vehicle is bound to the user. */
  carId?: string | number | null;
  carNo?: string | null;
  /** The user's entity at the track service. */
  entityId?: string | null;
}

/** The driver's own record (`getDriverInfo`). */
export interface DriverRecord extends Open {
  driverState?: Code | null;
}

/** Waiting orders of one role (`getTodoNumber`). */
export interface TodoCount {
  roleCode: string;
  quantity?: number | null;
}

/** The mine screen's three figures (`getDataByUid`), as numbers or their text. */
export interface MineData extends Open {
  balance: number | string;
  placeOrder: number | string;
  sign: number | string;
}

/** Order counts per flow state (`countOrderByUid`); the empty key holds the totals. */
export interface OrderStatistics extends Open {
  orderMap?: Record<string, number>;
  logMap?: Record<string, number>;
}

/**
 * `trackPageLink`: the track page's signed address for the caller. The signature is good for minutes and
 * adds `uid`, `expires` and `sig` after the page's five keys.
 */
export interface TrackPageLink {
  path: string;
  uid: string;
  expires: number;
  sig: string;
}

/** What the track service answers to an entity creation. */
export interface EntityCreated {
  entity_id: string;
}

/** One page of a paged list; `total` counts every row the query finds. */
export interface Page<T> extends Open {
  records: T[];
  total?: number;
}

/** One step of an order's log (`orderLogs`, `reconcileLogs`). */
export interface LogEntryRecord extends Open {
  step?: string;
  stepResult?: string;
  remark?: string;
  createTime?: string;
  operator?: string;
  /** When the server got a step that was taken without signal; absent or null for a step sent at once. */
  receiveTime?: string | null;
}

/** An order's process log: the step it waits at, who it waits on, and the steps taken. */
export interface OrderLog extends Open {
  currentFlow?: string | null;
  todoUser?: string | null;
  orderLogs?: LogEntryRecord[];
}
