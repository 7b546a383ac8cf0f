/** The driver signs for the goods at the delivery address: how far a reported position lies outside its range. */
import { distanceMetres, type LatLng } from '../geo.ts';

/**
 * Whole metres between the position and the edge of the signing range around the address (0 inside it). The
 * app shows this figure as "您当前距离签收范围 … 米".
 */
export function metresOutsideRange(address: LatLng, position: LatLng, rangeMetres: number): number {
  const outside = distanceMetres(address, position) - rangeMetres;
  return outside > 0 ? Math.ceil(outside) : 0;
}

/** A coordinate pair from record fields that may arrive as numbers or numeric text; null unless both are valid. */
export function positionOf(lat: unknown, lng: unknown): LatLng | null {
  const read = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN);
  const position = { lat: read(lat), lng: read(lng) };
  const valid = Number.isFinite(position.lat) && Number.isFinite(position.lng) && Math.abs(position.lat) <= 90 && Math.abs(position.lng) <= 180;
  return valid && !(position.lat === 0 && position.lng === 0) ? position : null;
}
