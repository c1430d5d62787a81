/**
 * What the live map draws, worked out without any map library, so both map components
 * (MapLibre on the device, Leaflet in the browser) agree and it can be tested alone.
 */
import { KelvoColors } from 'kelvo-design';

import type { MapPoint } from './LiveMap.types';

/** Central Baghdad: where the map opens when neither point is known. */
export const DEFAULT_MAP_CENTER: MapPoint = Object.freeze({ latitude: 33.3152, longitude: 44.3661 });

export const MAP_MIN_ZOOM = 5;
export const MAP_MAX_ZOOM = 19;
/** OpenStreetMap serves tiles for zoom 0 to 19. */
export const TILE_NATIVE_MAX_ZOOM = 19;
export const TILE_SIZE = 256;
export const MAP_BACKGROUND = '#E0E0E0';

export const MARKER_SIZE = 60;
export const MARKER_BORDER = 3;
export const MARKER_ICON_SIZE = 28;
export const ROUTE_LINE_WIDTH = 5;
export const ROUTE_LINE_COLOR = KelvoColors.primary;

export type MarkerKind = 'driver' | 'customer';

export const MARKER_STYLE: Readonly<Record<MarkerKind, { color: string; icon: 'local-shipping' | 'home' }>> = Object.freeze({
  driver: { color: KelvoColors.primary, icon: 'local-shipping' },
  customer: { color: KelvoColors.success, icon: 'home' },
});

/** Tile requests name the map component and the app, as OpenStreetMap's tile policy asks. */
export const TILE_USER_AGENT = 'KelvoLiveMap (vi.diredovi.zeruzu)';

/** The customer first, then the driver, then Baghdad. Read once, when the map is built. */
export function initialCenter(driverLocation: MapPoint | null, customerLocation: MapPoint | null): MapPoint {
  return customerLocation ?? driverLocation ?? DEFAULT_MAP_CENTER;
}

export interface PlacedMarker {
  kind: MarkerKind;
  point: MapPoint;
}

/** Driver first, customer second: later markers draw on top. */
export function markersFor(driverLocation: MapPoint | null, customerLocation: MapPoint | null): PlacedMarker[] {
  const out: PlacedMarker[] = [];
  if (driverLocation) out.push({ kind: 'driver', point: driverLocation });
  if (customerLocation) out.push({ kind: 'customer', point: customerLocation });
  return out;
}

/** A straight line from the driver to the customer, only when both are known. No road routing. */
export function routeLine(driverLocation: MapPoint | null, customerLocation: MapPoint | null): [MapPoint, MapPoint] | null {
  return driverLocation && customerLocation ? [driverLocation, customerLocation] : null;
}

/** A usable coordinate pair: both numbers finite and inside the lat/lng ranges. */
export function isMapPoint(p: MapPoint | null | undefined): p is MapPoint {
  return (
    !!p &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}
