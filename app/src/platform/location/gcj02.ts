import gcoord from 'gcoord';

/**
 * WGS84 (satellite positions) to GCJ-02 (maps in China), by the published conversion as the maintained
 * `gcoord` library implements it. Outside China the two coincide and a position passes unchanged.
 */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [convertedLongitude, convertedLatitude] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude: convertedLatitude, longitude: convertedLongitude };
}
