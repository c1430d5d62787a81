import type { GeoPoint } from '@/core/services/locationService';

/** A position on the map; `GeoPoint` fits, heading and speed are not used. */
export type MapPoint = Pick<GeoPoint, 'latitude' | 'longitude'>;

export interface LiveMapProps {
  /** The driver's position; no driver marker while null. */
  driverLocation: MapPoint | null;
  /** The delivery address; no customer marker while null. */
  customerLocation: MapPoint | null;
  /** Start zoom, used when the map is first built only. */
  zoom: number;
  /**
   * How much of the map's top and bottom the screen covers (its top bar, its sheet at the
   * start height). The first camera keeps the points in the part left open.
   */
  cover?: { top: number; bottom: number };
  /** Raster tile URL template with {z}/{x}/{y}; the settings' tile server by default. */
  tileUrl?: string;
  testID?: string;
}
