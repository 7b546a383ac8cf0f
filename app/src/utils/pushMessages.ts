/** Reading push messages and notification taps: which badge, which notification, which to-do list. */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The to-do total a message carries, or null when it carries none. */
export function todoCountOf(payload: Record<string, unknown> | null | undefined): number | null {
  const count = payload?.todoCount;
  if (count === undefined || count === null || count === '') return null;
  const number = Number(count);
  return Number.isFinite(number) ? number : null;
}

/** What a tapped notification asks for. */
export interface TapRequest {
  title: string;
  content: string;
  /** The role whose to-do list the message is about; empty text when it names none. */
  roleCode: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The request of a tapped notification's payload (an object, or JSON text of one). The role code sits in an
 * inner `payload` for the app's own local notifications, beside the title for those the push service showed.
 * Null when the payload is unreadable: such a tap is ignored.
 */
export function readTap(payload: unknown): TapRequest | null {
  let data = payload;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isRecord(data)) return null;
  const inner = data.payload;
  const roleCode = text(isRecord(inner) ? inner.roleCode : data.roleCode);
  return { title: text(data.title), content: text(data.content), roleCode };
}

export const TODO_LIST_ROUTE = '/main/todo/todoList/todoList';
