/**
 * Dates for requests and expectations, derived from the clock the journey runs on (the machine's, or a fake one
 * under `faketime`), never written out: a fixed date stops meaning "soon" or "past" as the calendar moves on.
 * The phone and the catalogue's date fields keep the phone's time zone, UTC+8.
 */
const PHONE_OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

/** A time as the catalogue's date-time fields take it: "YYYY-MM-DD HH:mm:ss". */
export function catalogueTime(ms: number): string {
  return new Date(ms + PHONE_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The phone's calendar day `days` from now (negative for past days): "YYYY-MM-DD". */
export function dayFromNow(days: number, now = Date.now()): string {
  return catalogueTime(now + days * DAY_MS).slice(0, 10);
}
