/** @jest-environment node */
import { DEFAULT_MAP_CENTER, initialCenter, isMapPoint, markersFor, routeLine } from '../liveMapGeometry';

const driver = { latitude: 33.3, longitude: 44.4 };
const customer = { latitude: 33.31, longitude: 44.42 };

describe('what the live map draws', () => {
  it.each([
    ['neither point', null, null, DEFAULT_MAP_CENTER, [], false],
    ['only the customer', null, customer, customer, ['customer'], false],
    ['only the driver', driver, null, driver, ['driver'], false],
    ['both', driver, customer, customer, ['driver', 'customer'], true],
  ] as const)('%s', (_case, d, c, centre, markers, line) => {
    expect(initialCenter(d, c)).toEqual(centre);
    expect(markersFor(d, c).map((m) => m.kind)).toEqual(markers);
    expect(routeLine(d, c)).toEqual(line ? [d, c] : null);
  });

  it('opens on central Baghdad by default', () => {
    expect(DEFAULT_MAP_CENTER).toEqual({ latitude: 33.3152, longitude: 44.3661 });
  });

  it.each([
    [{ latitude: 0, longitude: 0 }, true],
    [{ latitude: -90, longitude: 180 }, true],
    [{ latitude: 91, longitude: 44 }, false],
    [{ latitude: 33, longitude: -181 }, false],
    [{ latitude: Number.NaN, longitude: 44 }, false],
    [{ latitude: 33, longitude: Number.POSITIVE_INFINITY }, false],
    [null, false],
  ])('%j is a drawable point: %s', (p, ok) => {
    expect(isMapPoint(p)).toBe(ok);
  });
});
