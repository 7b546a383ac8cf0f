/** The process log: the step the order waits at, and the history of the steps taken. */

export interface LogEntry {
  step?: string;
  stepResult?: string;
  remark?: string;
  createTime?: string;
  operator?: string;
  /** When the server got a step that was taken without signal; absent or null for a step sent at once. */
  receiveTime?: string | null;
}

export interface ProcessLog {
  currentFlow: string;
  todoUser: string;
  entries: LogEntry[];
}

/** The result the server gives a step sent back. */
export const SENT_BACK = '回退';
/** States at which nothing waits any more. */
const CLOSED_FLOWS = ['作废', '结束'];

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The log of an `orderLogs` reply, the entries in the order sent. */
export function processLogOf(result: unknown): ProcessLog {
  const reply = (typeof result === 'object' && result !== null ? result : {}) as Record<string, unknown>;
  const entries = Array.isArray(reply.orderLogs) ? reply.orderLogs.filter((entry): entry is LogEntry => typeof entry === 'object' && entry !== null) : [];
  return { currentFlow: text(reply.currentFlow), todoUser: text(reply.todoUser), entries };
}

/** A voided or finished order waits on nobody. */
export function showsCurrentStep(currentFlow: string): boolean {
  return !CLOSED_FLOWS.includes(currentFlow);
}

/** The remark line of an entry: the reason for a step sent back, else a plain remark; null without remark. */
export function remarkLine(entry: LogEntry): string | null {
  const remark = text(entry.remark);
  if (!remark) return null;
  return entry.stepResult === SENT_BACK ? `回退理由: ${remark}` : `备注: ${remark}`;
}

/** The line telling when a step taken without signal reached the server; null for a step sent at once. */
export function receiptLine(entry: LogEntry): string | null {
  const at = text(entry.receiveTime);
  return at ? `同步时间: ${at}` : null;
}
