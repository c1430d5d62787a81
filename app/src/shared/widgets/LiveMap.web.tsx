import { LtrView } from 'kelvo-design';
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { readSettings } from '@/config/settings';

import type { LiveMapProps, MapPoint } from './LiveMap.types';
import { LiveMapMarker } from './LiveMapMarker';
import {
  FirstFraming,
  initialView as firstView,
  isMapPoint,
  MAP_BACKGROUND,
  MAP_MAX_ZOOM,
  MAP_MIN_ZOOM,
  MARKER_SIZE,
  markersFor,
  ROUTE_LINE_COLOR,
  ROUTE_LINE_WIDTH,
  routeLine,
  TILE_NATIVE_MAX_ZOOM,
  TILE_SIZE,
  type MarkerKind,
} from './liveMapGeometry';

export type { LiveMapProps } from './LiveMap.types';

// Metro's web bundler turns the CSS into a stylesheet on the page; a require, because
// TypeScript has no declaration for a .css module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('leaflet/dist/leaflet.css');

const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

const latLng = (p: MapPoint): L.LatLngTuple => [p.latitude, p.longitude];

type MarkerElements = Partial<Record<MarkerKind, HTMLElement>>;

/**
 * The browser's live map (Leaflet): the same tiles, markers and line as the device's.
 * The map is built once; props only move the markers and the line. Browsers do not let a
 * page set the User-Agent of image requests, so tiles go out with the browser's own.
 */
export function LiveMap({ driverLocation, customerLocation, zoom, cover, tileUrl, testID }: LiveMapProps) {
  const driver = isMapPoint(driverLocation) ? driverLocation : null;
  const customer = isMapPoint(customerLocation) ? customerLocation : null;

  const hostRef = useRef<ViewInstance | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markersRef = useRef<Partial<Record<MarkerKind, L.Marker>>>({});
  const lineRef = useRef<L.Polyline | null>(null);
  const [markerElements, setMarkerElements] = useState<MarkerElements>({});
  // the first render's points, zoom and cover place the camera; later ones never do
  const [firstProps] = useState(() => ({ driver, customer, zoom, cover: cover ?? null }));
  const [framing] = useState(() => new FirstFraming(driver, customer));
  const viewportRef = useRef<{ width: number; height: number } | null>(null);
  const [tiles] = useState(() => tileUrl ?? readSettings().tileServer);

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return;
    // laid out by now; a host without a size yet is taken as the window it will fill
    const viewport =
      host.clientWidth > 0 && host.clientHeight > 0
        ? { width: host.clientWidth, height: host.clientHeight }
        : { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 };
    viewportRef.current = viewport;
    const initialView = firstView(firstProps.driver, firstProps.customer, firstProps.zoom, viewport, firstProps.cover);
    const map = L.map(host, {
      center: latLng(initialView.center),
      zoom: initialView.zoom,
      minZoom: MAP_MIN_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      zoomControl: false,
      attributionControl: true,
      // drag, fling, pinch and wheel zoom, double-tap zoom; Leaflet never rotates
      dragging: true,
      inertia: true,
      touchZoom: true,
      doubleClickZoom: true,
      scrollWheelZoom: true,
      boxZoom: false,
      keyboard: false,
    });
    map.attributionControl.setPrefix(false);
    L.tileLayer(tiles, {
      tileSize: TILE_SIZE,
      minZoom: MAP_MIN_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      maxNativeZoom: TILE_NATIVE_MAX_ZOOM,
      attribution: OSM_ATTRIBUTION,
    }).addTo(map);
    mapRef.current = map;
    // any touch, click or wheel on the map hands the camera to the driver
    const touched = () => framing.userMoved();
    const gestures = ['pointerdown', 'touchstart', 'wheel'] as const;
    for (const g of gestures) host.addEventListener(g, touched, { passive: true });

    // the host may get its size after the map was made (flex layout)
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : null;
    resize?.observe(host);
    return () => {
      for (const g of gestures) host.removeEventListener(g, touched);
      resize?.disconnect();
      map.remove();
      mapRef.current = null;
      markersRef.current = {};
      lineRef.current = null;
    };
  }, [firstProps, framing, tiles]);

  const dLat = driver?.latitude;
  const dLng = driver?.longitude;
  const cLat = customer?.latitude;
  const cLng = customer?.longitude;

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const d = dLat !== undefined && dLng !== undefined ? { latitude: dLat, longitude: dLng } : null;
    const c = cLat !== undefined && cLng !== undefined ? { latitude: cLat, longitude: cLng } : null;
    const framed = framing.next(d, c, firstProps.zoom, viewportRef.current, firstProps.cover);
    if (framed) map.setView(latLng(framed.center), framed.zoom, { animate: false });

    const line = routeLine(d, c);
    if (line && lineRef.current) lineRef.current.setLatLngs(line.map(latLng));
    else if (line) {
      lineRef.current = L.polyline(line.map(latLng), {
        color: ROUTE_LINE_COLOR,
        weight: ROUTE_LINE_WIDTH,
        opacity: 1,
        lineCap: 'round',
        lineJoin: 'round',
        interactive: false,
        className: 'live-map-route',
      }).addTo(map);
    } else if (lineRef.current) {
      lineRef.current.remove();
      lineRef.current = null;
    }

    const wanted = markersFor(d, c);
    const elements: MarkerElements = {};
    for (const kind of ['driver', 'customer'] as const) {
      const placed = wanted.find((m) => m.kind === kind);
      const existing = markersRef.current[kind];
      if (!placed) {
        existing?.remove();
        delete markersRef.current[kind];
        continue;
      }
      const marker =
        existing ??
        L.marker(latLng(placed.point), {
          icon: L.divIcon({
            className: `live-map-marker live-map-marker-${kind}`,
            html: '',
            iconSize: [MARKER_SIZE, MARKER_SIZE],
            iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE / 2],
          }),
          interactive: false,
          keyboard: false,
          // the customer above the driver, as on the device
          zIndexOffset: kind === 'customer' ? 1000 : 0,
        }).addTo(map);
      if (existing) existing.setLatLng(latLng(placed.point));
      markersRef.current[kind] = marker;
      const el = marker.getElement();
      if (el) elements[kind] = el;
    }
    setMarkerElements((prev) => (prev.driver === elements.driver && prev.customer === elements.customer ? prev : elements));
  }, [dLat, dLng, cLat, cLng, framing, firstProps]);

  return (
    // Leaflet positions its panes with left/top: inside the app's right-to-left root it
    // must stay left to right, or tiles and markers land in the wrong place.
    <LtrView style={styles.map} testID={testID ?? 'live-map'}>
      <View ref={hostRef} style={styles.fill} />
      {(Object.entries(markerElements) as [MarkerKind, HTMLElement][]).map(([kind, el]) =>
        createPortal(<LiveMapMarker kind={kind} />, el, kind),
      )}
    </LtrView>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: MAP_BACKGROUND, direction: 'ltr' },
  fill: { flex: 1, backgroundColor: MAP_BACKGROUND },
});
