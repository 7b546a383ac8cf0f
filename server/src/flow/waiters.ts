import { STATE } from '@velloran/flow';
import { flowStep, sideStepOf, type Assignee, type SideFlag } from './table.ts';

/** One to-do list entry of an order: the list (role code, or 'otherRole') and whose list it is. */
export interface WaitRow {
  state: string;
  roleCode: string;
  /** only this person; null for every holder of the role */
  userId: string | null;
  /** only holders at this logistics company */
  logisticsId: string | null;
}

/** The people and companies of an order that personal and carrier steps name. */
export interface WaitSubject {
  orderState: string;
  authorId: string;
  informUserId: string | null;
  logisticsIds: readonly string[];
  driverIds: readonly string[];
  flags: Readonly<Record<SideFlag, string | null>>;
}

export const OTHER_ROLE = 'otherRole';
/** The driver post's list holds the steps its drivers work personally. */
export const DRIVER_ROLE = 'qoriv_sj';

const PENDING = 'N';
const SIDE_FLAGS: readonly SideFlag[] = ['outConfirm', 'carUpdateConfirm', 'logisticsConfirm'];

/** The list entries a step's assignee gives the order. */
export function rowsFor(state: string, assignee: Assignee, subject: WaitSubject): WaitRow[] {
  const personal = (userId: string, roleCode = OTHER_ROLE): WaitRow => ({ state, roleCode, userId, logisticsId: null });
  switch (assignee.kind) {
    case 'role':
      return [{ state, roleCode: assignee.role, userId: null, logisticsId: null }];
    case 'carrier':
      return [...new Set(subject.logisticsIds)].map((logisticsId) => ({ state, roleCode: assignee.role, userId: null, logisticsId }));
    case 'author':
      return [personal(subject.authorId)];
    case 'informMan':
      // without a known inform man the author stands in, so the order is never left with nobody to act
      return [personal(subject.informUserId ?? subject.authorId)];
    case 'driver':
      return [...new Set(subject.driverIds)].map((driverId) => personal(driverId, DRIVER_ROLE));
  }
}

/** Every list the order shows in now: its main state's, and those of the side confirmations still pending. */
export function waitRowsOf(subject: WaitSubject): WaitRow[] {
  const main = flowStep(subject.orderState);
  if (!main) return [];
  const rows = main.assignee ? rowsFor(main.state, main.assignee, subject) : [];
  if (main.state === STATE.void) return rows;
  for (const flag of SIDE_FLAGS) {
    if (subject.flags[flag] !== PENDING) continue;
    const side = sideStepOf(flag);
    if (side.assignee) rows.push(...rowsFor(side.state, side.assignee, subject));
  }
  return rows;
}

export const sameWait = (a: WaitRow, b: WaitRow) =>
  a.state === b.state && a.roleCode === b.roleCode && a.userId === b.userId && a.logisticsId === b.logisticsId;
