/** @jest-environment node */
import { InvalidPathSegmentError, isSafePathSegment, pathSegment } from '../pathSegment';

describe('pathSegment', () => {
  // The percent sign of "%2e%2e" must itself be escaped, because a URL parser reads a bare
  // "%2e%2e" as ".." and would climb a level. Three dots are an ordinary name and pass unchanged.
  it.each([
    ['ord_7001', 'ord_7001'],
    [7001, '7001'],
    ['a/b', 'a%2Fb'],
    ['?', '%3F'],
    ['#', '%23'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['../x', '..%2Fx'],
    ['7 8', '7%208'],
    ['طلب', '%D8%B7%D9%84%D8%A8'],
  ])('keeps %j inside one segment as %j', (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
    expect(isSafePathSegment(value)).toBe(true);
    // whatever it holds, it resolves as one segment under its parent
    expect(new URL(`http://h/api/notifications/${encoded}/read`).pathname).toBe(`/api/notifications/${encoded}/read`);
  });

  it.each(['', '.', '..'])('refuses %j, which would leave its segment', (value) => {
    expect(isSafePathSegment(value)).toBe(false);
    expect(() => pathSegment(value)).toThrow(InvalidPathSegmentError);
    // toThrow checks the class only, so this second call hands back the error for its text. If
    // nothing were thrown, null would fail the comparison.
    const error = (() => {
      try {
        pathSegment(value);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(String(error)).toBe('حدث خطأ غير متوقع');
  });

  it('shows why: "." and ".." are steps even when escaped', () => {
    // encodeURIComponent leaves dots alone, so the parser drops "notifications" together with ".."
    // and "/read" remains.
    expect(new URL(`http://h/notifications/${encodeURIComponent('..')}/read`).pathname).toBe('/read');
  });
});
