/*
 * Renders the native map over a mock of MapLibre and reads back what it was given: the first
 * camera view, markers, route line, style and request headers. Camera moves after the first view
 * are collected in the mock's `cameraJumps`, which the tests share, so a test that counts them
 * empties it first. Points go in as latitude and longitude but reach MapLibre as [longitude,
 * latitude].
 */
import { render, screen } from '@testing-library/react-native';

import { cameraJumps, headers } from '@test/mapLibreMock';

import { LiveMap } from '../LiveMap.native';
import { MAP_BACKGROUND } from '../liveMapGeometry';

// Jest lifts this call above the imports, so `LiveMap` already loads the mock. The factory fetches
// it with `requireActual` because an imported name is not ready that early.
jest.mock('@maplibre/maplibre-react-native', () => jest.requireActual('@test/mapLibreMock'));

const driver = { latitude: 33.3, longitude: 44.4 };
const customer = { latitude: 33.31, longitude: 44.42 };

const camera = () => screen.getByTestId('maplibre-camera').props.cameraProps;
/**
 * Ids come in render order, driver before customer, and the list is empty when there is no marker.
 */
const markerIds = () => screen.queryAllByTestId(/^maplibre-marker-/).map((m) => m.props.testID as string);
const line = () => screen.queryByTestId('maplibre-source-route');

describe('LiveMap on the device', () => {
  it.each([
    ['neither point', null, null, [44.3661, 33.3152], []],
    ['only the customer', null, customer, [44.42, 33.31], ['maplibre-marker-customer']],
    ['only the driver', driver, null, [44.4, 33.3], ['maplibre-marker-driver']],
  ] as const)('%s: centre, markers, no line', async (_case, d, c, centre, markers) => {
    await render(<LiveMap driverLocation={d} customerLocation={c} zoom={14} tileUrl="http://127.0.0.1:1/tiles/{z}/{x}/{y}.png" />);
    // A lone point becomes the centre; with neither, a fixed default is used. The line needs both
    // ends, so none of these cases has one.
    expect(camera().initialViewState).toEqual({ center: centre, zoom: 14 });
    expect(markerIds()).toEqual(markers);
    expect(line()).toBeNull();
  });

  it('a driver fix after the map was built adds the marker and the line; the camera frames both once, then never moves', async () => {
    // Emptied in place, since the mock goes on adding to this same array.
    cameraJumps.length = 0;
    const view = await render(<LiveMap driverLocation={null} customerLocation={customer} zoom={14} />);
    const first = camera().initialViewState;
    await view.rerender(<LiveMap driverLocation={driver} customerLocation={customer} zoom={14} />);
    // the first time both are known: one framing of the two
    expect(cameraJumps).toHaveLength(1);
    await view.rerender(<LiveMap driverLocation={{ latitude: 33.305, longitude: 44.41 }} customerLocation={customer} zoom={16} />);
    expect(cameraJumps).toHaveLength(1);

    // The very same object must be handed over after both rerenders, although the driver moved and
    // the zoom went from 14 to 16.
    expect(camera().initialViewState).toBe(first);
    expect(camera().initialViewState).toEqual({ center: [44.42, 33.31], zoom: 14 });
    // nothing else may steer the camera
    expect(Object.keys(camera()).sort()).toEqual(['initialViewState', 'maxZoom', 'minZoom']);
    expect(markerIds()).toEqual(['maplibre-marker-driver', 'maplibre-marker-customer']);
    expect(screen.getByTestId('maplibre-marker-driver').props.markerProps).toMatchObject({ lngLat: [44.41, 33.305], anchor: 'center' });
    // The line starts at the driver's latest point, not at the one that caused the framing.
    expect(line()!.props.sourceProps.data.geometry.coordinates).toEqual([
      [44.41, 33.305],
      [44.42, 33.31],
    ]);
    expect(screen.getByTestId('maplibre-layer-route-line').props.layerProps).toMatchObject({
      type: 'line',
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': '#7C3AED', 'line-width': 5 },
    });
  });

  it('a driver who moved the map keeps his camera when his first fix comes', async () => {
    cameraJumps.length = 0;
    const view = await render(<LiveMap driverLocation={null} customerLocation={customer} zoom={14} />);
    const map = screen.getByTestId('live-map').props.mapProps;
    // Reports a move made by hand before the first fix, which must cancel the single framing that
    // fix would bring.
    map.onRegionWillChange({ nativeEvent: { userInteraction: true } });
    await view.rerender(<LiveMap driverLocation={driver} customerLocation={customer} zoom={14} />);
    expect(cameraJumps).toEqual([]);
    expect(markerIds()).toEqual(['maplibre-marker-driver', 'maplibre-marker-customer']);
  });

  it('OpenStreetMap raster tiles over a grey background, zoom 5 to 19, no rotation, a User-Agent naming the app', async () => {
    await render(<LiveMap driverLocation={driver} customerLocation={customer} zoom={14} tileUrl="http://127.0.0.1:1/tiles/{z}/{x}/{y}.png" />);
    const map = screen.getByTestId('live-map').props.mapProps;
    expect(map.touchRotate).toBe(false);
    expect(map.mapStyle.sources.osm).toMatchObject({
      type: 'raster',
      tiles: ['http://127.0.0.1:1/tiles/{z}/{x}/{y}.png'],
      tileSize: 256,
      maxzoom: 19,
    });
    // MapLibre paints layers in list order, so the background has to come before the tiles to lie
    // under them.
    expect(map.mapStyle.layers.map((l: { id: string }) => l.id)).toEqual(['background', 'osm-tiles']);
    expect(map.mapStyle.layers[0].paint['background-color']).toBe(MAP_BACKGROUND);
    expect(camera()).toMatchObject({ minZoom: 5, maxZoom: 19 });
    expect(headers).toContainEqual(expect.objectContaining({ name: 'User-Agent', value: expect.stringContaining('vi.diredovi.zeruzu') }));
  });

  it.each([
    ['driver', driver, null, '#7C3AED'],
    ['customer', null, customer, '#047857'],
  ] as const)('the %s marker is a 60 × 60 circle in its colour', async (kind, d, c, colour) => {
    await render(<LiveMap driverLocation={d} customerLocation={c} zoom={14} />);
    const face = screen.getByTestId(`live-map-marker-${kind}`);
    // Nested style arrays are flattened and empty entries dropped; later entries win, as React
    // Native applies them.
    const style = Object.assign({}, ...[face.props.style].flat(3).filter(Boolean));
    // The radius is half of 60, which makes the square a circle.
    expect(style).toMatchObject({ width: 60, height: 60, borderRadius: 30, borderWidth: 3, backgroundColor: colour });
  });
});
