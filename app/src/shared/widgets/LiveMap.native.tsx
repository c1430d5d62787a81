import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  Marker,
  TransformRequestManager,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { readSettings } from '@/config/settings';
import { log } from '@/model/logger';

import type { LiveMapProps } from './LiveMap.types';
import { LiveMapMarker } from './LiveMapMarker';
import {
  FirstFraming,
  initialView as firstView,
  isMapPoint,
  MAP_BACKGROUND,
  MAP_MAX_ZOOM,
  MAP_MIN_ZOOM,
  markersFor,
  ROUTE_LINE_COLOR,
  ROUTE_LINE_WIDTH,
  routeLine,
  TILE_NATIVE_MAX_ZOOM,
  TILE_SIZE,
  TILE_USER_AGENT,
} from './liveMapGeometry';

export type { LiveMapProps } from './LiveMap.types';

const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

function rasterStyle(tileUrl: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      osm: {
        type: 'raster',
        tiles: [tileUrl],
        tileSize: TILE_SIZE,
        minzoom: 0,
        maxzoom: TILE_NATIVE_MAX_ZOOM,
        attribution: OSM_ATTRIBUTION,
      },
    },
    layers: [
      // what shows where a tile has not loaded (or failed)
      { id: 'background', type: 'background', paint: { 'background-color': MAP_BACKGROUND } },
      { id: 'osm-tiles', type: 'raster', source: 'osm' },
    ],
  };
}

let userAgentInstalled = false;

/** MapLibre's request transforms are process-wide: install the header once. */
function installTileUserAgent(): void {
  if (userAgentInstalled) return;
  userAgentInstalled = true;
  try {
    TransformRequestManager.addHeader({ id: 'tile-user-agent', name: 'User-Agent', value: TILE_USER_AGENT });
  } catch (error) {
    log('⚠️ [LiveMap] tile User-Agent not set: ', error);
  }
}

/**
 * OpenStreetMap tiles with the driver, the customer and a straight line between them.
 * Markers and line follow the props; the camera is placed once, when the map is built,
 * and after that belongs to the driver's fingers.
 */
export function LiveMap({ driverLocation, customerLocation, zoom, cover, tileUrl, testID }: LiveMapProps) {
  const driver = isMapPoint(driverLocation) ? driverLocation : null;
  const customer = isMapPoint(customerLocation) ? customerLocation : null;
  // the order screen's map fills the window; its overlays are given as `cover`
  const window = useWindowDimensions();

  // Read on the first render only: a later driver fix must not move the camera.
  const [initialView] = useState(() => {
    const view = firstView(driver, customer, zoom, { width: window.width, height: window.height }, cover ?? null);
    return { center: [view.center.longitude, view.center.latitude] as [number, number], zoom: view.zoom };
  });
  const [framing] = useState(() => new FirstFraming(driver, customer));
  const camera = useRef<ComponentRef<typeof Camera> | null>(null);

  // the driver's first position came after the map was built: frame both, once
  const dLat = driver?.latitude;
  const dLng = driver?.longitude;
  const cLat = customer?.latitude;
  const cLng = customer?.longitude;
  useEffect(() => {
    const d = dLat !== undefined && dLng !== undefined ? { latitude: dLat, longitude: dLng } : null;
    const c = cLat !== undefined && cLng !== undefined ? { latitude: cLat, longitude: cLng } : null;
    const framed = framing.next(d, c, zoom, { width: window.width, height: window.height }, cover ?? null);
    if (framed) camera.current?.jumpTo({ center: [framed.center.longitude, framed.center.latitude], zoom: framed.zoom });
    // the first frame's size and cover stand for the whole framing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dLat, dLng, cLat, cLng, framing]);
  const [mapStyle] = useState(() => rasterStyle(tileUrl ?? readSettings().tileServer));

  useEffect(installTileUserAgent, []);

  const line = routeLine(driver, customer);
  const lineData: GeoJSON.Feature<GeoJSON.LineString> | null = line
    ? {
        type: 'Feature',
        properties: {},
        geometry: { type: 'LineString', coordinates: line.map((p) => [p.longitude, p.latitude]) },
      }
    : null;

  return (
    <Map
      testID={testID ?? 'live-map'}
      style={styles.map}
      mapStyle={mapStyle}
      touchRotate={false}
      touchPitch={false}
      compass={false}
      logo={false}
      onRegionWillChange={(event) => {
        if (event.nativeEvent.userInteraction) framing.userMoved();
      }}
    >
      <Camera ref={camera} initialViewState={initialView} minZoom={MAP_MIN_ZOOM} maxZoom={MAP_MAX_ZOOM} />
      {lineData ? (
        <GeoJSONSource id="route" data={lineData}>
          <Layer
            id="route-line"
            type="line"
            layout={{ 'line-cap': 'round', 'line-join': 'round' }}
            paint={{ 'line-color': ROUTE_LINE_COLOR, 'line-width': ROUTE_LINE_WIDTH }}
          />
        </GeoJSONSource>
      ) : null}
      {markersFor(driver, customer).map((m) => (
        <Marker key={m.kind} id={`marker-${m.kind}`} lngLat={[m.point.longitude, m.point.latitude]} anchor="center">
          <LiveMapMarker kind={m.kind} />
        </Marker>
      ))}
    </Map>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: MAP_BACKGROUND },
});
