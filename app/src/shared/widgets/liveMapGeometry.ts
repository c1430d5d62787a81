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

// --- the first camera -------------------------------------------------------------------

/** What covers the map's edges on its screen: the top bar above, the sheet below. */
export interface MapCover {
  top: number;
  bottom: number;
}

export interface MapViewport {
  width: number;
  height: number;
}

export interface MapView {
  center: MapPoint;
  zoom: number;
}

/** Room kept between a marker's centre and the edge of the open part: a marker and a bit. */
export const FRAME_MARGIN = MARKER_SIZE / 2 + 12;

// Web Mercator, in pixels of a world TILE_SIZE wide at zoom 0
const MAX_MERCATOR_LAT = 85.0511287798;

function project(p: MapPoint): { x: number; y: number } {
  const lat = Math.max(-MAX_MERCATOR_LAT, Math.min(MAX_MERCATOR_LAT, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * TILE_SIZE,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE_SIZE,
  };
}

function unproject(x: number, y: number): MapPoint {
  const longitude = (x / TILE_SIZE) * 360 - 180;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / TILE_SIZE))) * 180) / Math.PI;
  return { latitude, longitude };
}

/** Where a point lands on screen for a camera (pixels from the map's top-left corner). */
export function screenPosition(p: MapPoint, view: MapView, viewport: MapViewport): { x: number; y: number } {
  const scale = 2 ** view.zoom;
  const a = project(p);
  const c = project(view.center);
  return { x: (a.x - c.x) * scale + viewport.width / 2, y: (a.y - c.y) * scale + viewport.height / 2 };
}

/**
 * The camera the map opens with. The points known at that moment are placed inside the
 * part of the map that the screen leaves open (below the top bar, above the sheet), zoomed
 * out from the start zoom as far as both need, never in beyond it. With one point, that
 * point sits in the middle of the open part at the start zoom; with none, Baghdad. When
 * the open part is too small to hold a marker, the plain rule applies: centred, start zoom.
 */
export function initialView(
  driverLocation: MapPoint | null,
  customerLocation: MapPoint | null,
  zoom: number,
  viewport: MapViewport | null,
  cover: MapCover | null,
): MapView {
  const plain: MapView = { center: initialCenter(driverLocation, customerLocation), zoom };
  const points = [driverLocation, customerLocation].filter((p): p is MapPoint => p !== null);
  if (points.length === 0 || !viewport || !cover) return plain;
  const openWidth = viewport.width - 2 * FRAME_MARGIN;
  const openHeight = viewport.height - cover.top - cover.bottom - 2 * FRAME_MARGIN;
  if (!(openWidth > 0 && openHeight > 0)) return plain;

  const px = points.map(project);
  const minX = Math.min(...px.map((p) => p.x));
  const maxX = Math.max(...px.map((p) => p.x));
  const minY = Math.min(...px.map((p) => p.y));
  const maxY = Math.max(...px.map((p) => p.y));
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const fit = Math.log2(Math.min(spanX > 0 ? openWidth / spanX : Infinity, spanY > 0 ? openHeight / spanY : Infinity));
  // whole zoom steps, as the browser's map snaps to them; rounding down keeps both inside
  const z = Math.max(MAP_MIN_ZOOM, Math.min(zoom, Number.isFinite(fit) ? Math.floor(fit) : zoom));

  // the middle of the points goes to the middle of the open part, not of the whole map
  const scale = 2 ** z;
  const openMiddleY = cover.top + (viewport.height - cover.top - cover.bottom) / 2;
  const shiftY = (viewport.height / 2 - openMiddleY) / scale;
  return { center: unproject((minX + maxX) / 2, (minY + maxY) / 2 + shiftY), zoom: z };
}

/**
 * Decides the one framing of both points. The map opens with whatever points are known
 * (`initialView`); if the driver's position only comes a moment later, the map is framed
 * once more for both, unless the driver has already moved the map himself. After that the
 * camera is his: nothing the app draws moves it again.
 */
export class FirstFraming {
  #done: boolean;

  constructor(driverLocation: MapPoint | null, customerLocation: MapPoint | null) {
    this.#done = driverLocation !== null && customerLocation !== null;
  }

  /** The driver touched the map: his camera from now on. */
  userMoved(): void {
    this.#done = true;
  }

  /** On every redraw: the camera to jump to now, or null to leave it where it is. */
  next(
    driverLocation: MapPoint | null,
    customerLocation: MapPoint | null,
    zoom: number,
    viewport: MapViewport | null,
    cover: MapCover | null,
  ): MapView | null {
    if (this.#done || driverLocation === null || customerLocation === null) return null;
    this.#done = true;
    return initialView(driverLocation, customerLocation, zoom, viewport, cover);
  }
}
