import { distanceMetres, radians } from '../geo.ts';

/** A position of the track, in degrees, at Unix seconds. */
export interface TrackPoint {
  lat: number;
  lng: number;
  loctime: number;
}

/** The length of the drive, in metres. */
export function trackMetres(points: readonly TrackPoint[]): number {
  return points.slice(1).reduce((sum, point, index) => sum + distanceMetres(points[index], point), 0);
}

/** "12.35 公里", or metres below one kilometre. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} 米` : `${(metres / 1000).toFixed(2)} 公里`;
}

/** "2 小时 5 分钟", "35 分钟", "40 秒". */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  if (hours > 0) return `${hours} 小时 ${minutes} 分钟`;
  if (minutes > 0) return `${minutes} 分钟`;
  return `${whole} 秒`;
}

export interface Drawing {
  /** Path data of the drive in the drawing's own units. */
  path: string;
  start: { x: number; y: number };
  end: { x: number; y: number };
}

/** The drawing is a square of this many units with a margin on every side. */
export const DRAWING_SIZE = 360;
const MARGIN = 30;

/**
 * The points projected onto the square: longitudes shrunk by the cosine of the middle latitude so that a
 * kilometre is as long east-west as north-south, north up, the drive centred and scaled to fit.
 */
export function drawTrack(points: readonly TrackPoint[]): Drawing | null {
  if (points.length === 0) return null;
  const lats = points.map((point) => point.lat);
  const middle = (Math.min(...lats) + Math.max(...lats)) / 2;
  const shrink = Math.cos(radians(middle));
  const xs = points.map((point) => point.lng * shrink);
  const ys = points.map((point) => -point.lat);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const span = Math.max(maxX - minX, maxY - minY) || 1;
  const scale = (DRAWING_SIZE - 2 * MARGIN) / span;
  const offsetX = (DRAWING_SIZE - (maxX - minX) * scale) / 2;
  const offsetY = (DRAWING_SIZE - (maxY - minY) * scale) / 2;
  const at = (index: number) => ({
    x: Math.round((offsetX + (xs[index] - minX) * scale) * 10) / 10,
    y: Math.round((offsetY + (ys[index] - minY) * scale) * 10) / 10,
  });
  const path = points.map((_point, index) => `${index === 0 ? 'M' : 'L'}${at(index).x} ${at(index).y}`).join(' ');
  return { path, start: at(0), end: at(points.length - 1) };
}
