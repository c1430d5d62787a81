/** @jest-environment node */
import {
  DEFAULT_MAP_CENTER,
  FRAME_MARGIN,
  initialCenter,
  initialView,
  isMapPoint,
  MAP_MIN_ZOOM,
  markersFor,
  routeLine,
  screenPosition,
} from '../liveMapGeometry';

/**
 * The two points lie 0.01 degrees of latitude and 0.02 of longitude apart.
 */
const driver = { latitude: 33.3, longitude: 44.4 };
const customer = { latitude: 33.31, longitude: 44.42 };

describe('what the live map draws', () => {
  // With both points known the plain centre is the customer, not the midpoint, and the line runs
  // from driver to customer.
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

  // The limits themselves are allowed, as -90 and 180 show, and 0, 0 is a valid point rather than
  // a sign of a missing one. NaN and infinity are refused.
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

describe('the first camera', () => {
  // a 390 × 844 phone: top bar down to 104, the sheet over the lower half
  const phone = { width: 390, height: 844 };
  // The covers leave y from 104 to 844 - 422 = 422 open, a strip 318 high.
  const cover = { top: 104, bottom: 422 };
  // A point must also keep `FRAME_MARGIN` from each edge of the open part; the half pixel allows
  // for rounding in the projection.
  const inOpenPart = (p: { x: number; y: number }) =>
    p.x >= FRAME_MARGIN - 0.5 &&
    p.x <= phone.width - FRAME_MARGIN + 0.5 &&
    p.y >= cover.top + FRAME_MARGIN - 0.5 &&
    p.y <= phone.height - cover.bottom - FRAME_MARGIN + 0.5;

  it.each([
    ['close together (300 m)', { latitude: 33.3059, longitude: 44.4241 }, { latitude: 33.3081, longitude: 44.4262 }],
    ['across town (6 km)', { latitude: 33.3128, longitude: 44.3615 }, { latitude: 33.3059, longitude: 44.4241 }],
    ['north and south (9 km)', { latitude: 33.36, longitude: 44.40 }, { latitude: 33.28, longitude: 44.41 }],
    ['across the province (60 km)', { latitude: 33.0, longitude: 44.0 }, { latitude: 33.45, longitude: 44.5 }],
  ])('both points %s land inside the open part, never zoomed in beyond the start zoom', (_name, d, c) => {
    // The start zoom of 14 is an upper limit: the 300 m pair must not be enlarged beyond it, while
    // distant pairs may go down as far as `MAP_MIN_ZOOM`, in whole steps.
    const view = initialView(d, c, 14, phone, cover);
    expect(view.zoom).toBeLessThanOrEqual(14);
    expect(view.zoom).toBeGreaterThanOrEqual(MAP_MIN_ZOOM);
    expect(Number.isInteger(view.zoom)).toBe(true);
    for (const p of [d, c]) expect(inOpenPart(screenPosition(p, view, phone))).toBe(true);
    // the plain rule would have put the customer on the sheet's top edge
    const plain = { center: initialCenter(d, c), zoom: 14 };
    // The plain rule centres the customer at y = 844 / 2 = 422, exactly where the sheet begins.
    expect(screenPosition(c, plain, phone).y).toBeCloseTo(phone.height / 2, 5);
  });

  it('zooms out only as far as the points need', () => {
    const d = { latitude: 33.3128, longitude: 44.3615 };
    const c = { latitude: 33.3059, longitude: 44.4241 };
    const view = initialView(d, c, 14, phone, cover);
    // Keeps the centre and goes one step closer; at least one point must then leave the open part,
    // which proves that the chosen zoom is not lower than necessary.
    const oneCloser = { ...view, zoom: view.zoom + 1 };
    expect([d, c].every((p) => inOpenPart(screenPosition(p, oneCloser, phone)))).toBe(false);
  });

  it.each([
    ['only the customer', null, customer],
    ['only the driver', driver, null],
  ] as const)('%s: that point in the middle of the open part, at the start zoom', (_name, d, c) => {
    const view = initialView(d, c, 14, phone, cover);
    expect(view.zoom).toBe(14);
    // Exactly one of the two is null in each row, so this picks the known point.
    const at = screenPosition((d ?? c)!, view, phone);
    expect(at.x).toBeCloseTo(phone.width / 2, 5);
    // The middle of the open part is 104 + 318 / 2 = 263, well above the screen's own middle at
    // 422.
    expect(at.y).toBeCloseTo(cover.top + (phone.height - cover.top - cover.bottom) / 2, 5);
  });

  // Without a point, a size or a cover there is nothing to fit. In the last row 560 - 104 - 422
  // leaves only 34 open, so fitting is given up there too.
  it.each([
    ['neither point', null, null, phone, cover],
    ['no size known', driver, customer, null, cover],
    ['no cover given', driver, customer, phone, null],
    ['an open part too small for a marker', driver, customer, { width: 390, height: 560 }, cover],
  ] as const)('%s: the plain rule (centre, start zoom)', (_name, d, c, viewport, given) => {
    expect(initialView(d, c, 14, viewport, given)).toEqual({ center: initialCenter(d, c), zoom: 14 });
  });
});
