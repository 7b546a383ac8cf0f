import type { PushMessageData } from './definitions';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** A payload given as an object or as JSON text of one; null for anything else. */
export function payloadObject(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The message data of one push event (`{title, content, payload}`); null when it is no such object. */
export function readMessageData(raw: unknown): PushMessageData | null {
  const data = payloadObject(raw);
  if (!data) return null;
  return { title: text(data.title), content: text(data.content), payload: payloadObject(data.payload) };
}
