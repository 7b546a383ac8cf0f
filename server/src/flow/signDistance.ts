/** The driver signs for the goods at the delivery address: how far a reported position lies outside its range. */

export interface Position {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres; both positions in the same coordinate system. */
export function distanceMetres(a: Position, b: Position): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Whole metres between the position and the edge of the signing range around the address (0 inside it). The
 * app shows this figure as "您当前距离签收范围 … 米".
 */
export function metresOutsideRange(address: Position, position: Position, rangeMetres: number): number {
  const outside = distanceMetres(address, position) - rangeMetres;
  return outside > 0 ? Math.ceil(outside) : 0;
}

/** A coordinate pair from record fields that may arrive as numbers or numeric text; null unless both are valid. */
export function positionOf(lat: unknown, lng: unknown): Position | null {
  const read = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN);
  const position = { lat: read(lat), lng: read(lng) };
  const valid = Number.isFinite(position.lat) && Number.isFinite(position.lng) && Math.abs(position.lat) <= 90 && Math.abs(position.lng) <= 180;
  return valid && !(position.lat === 0 && position.lng === 0) ? position : null;
}
