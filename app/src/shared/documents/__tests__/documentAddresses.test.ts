/*
 * Runs the two photo address rules over tables of inputs and results. `_resolveUrl` turns what the
 * server gave into something that can be shown, with null for no photo, and `_relativeUrl` turns a
 * shown address back into what is sent. The last test chains them, since an address that was shown
 * must go back in the server's own form.
 */
import { _relativeUrl, _resolveUrl } from '../documentAddresses';

/**
 * Carries a path on purpose: `originOf` must drop "/api/v1" before joining.
 */
const HOST = 'https://api.kelvo.example/api/v1';

describe('_resolveUrl', () => {
  it.each([
    ['an absolute http address stays as it is', 'http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['an absolute https address stays as it is', 'HTTPS://cdn.example/a.jpg', 'HTTPS://cdn.example/a.jpg'],
    ['a server path joins the origin, not the API base path', '/uploads/x.jpg', 'https://api.kelvo.example/uploads/x.jpg'],
    ['a path without its "/" gets exactly one', 'uploads/x.jpg', 'https://api.kelvo.example/uploads/x.jpg'],
    ['blanks around an address are dropped', '  /uploads/x.jpg ', 'https://api.kelvo.example/uploads/x.jpg'],
    ['an empty address is no photo', '', null],
    ['blanks are no photo', '   ', null],
    ['a missing address is no photo', null, null],
  ])('%s', (_name, address, shown) => {
    expect(_resolveUrl(address, HOST)).toBe(shown);
  });

  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/uploads/x.jpg'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/uploads/x.jpg'],
  ])('joins a host %s with one "/"', (host, shown) => {
    // The host's own trailing "/" is cut by `originOf`, so both rows give the same single slash.
    expect(_resolveUrl('/uploads/x.jpg', host)).toBe(shown);
  });
});

describe('_relativeUrl', () => {
  it.each([
    ['an address of the server is cut to its own path', 'https://api.kelvo.example/uploads/docs/a.jpg', '/uploads/docs/a.jpg'],
    ['a server path stays as it is', '/uploads/docs/a.jpg', '/uploads/docs/a.jpg'],
    ['the first "/uploads/" is where the cut is made', 'http://h/uploads/uploads/a.jpg', '/uploads/uploads/a.jpg'],
    ['an address elsewhere is sent whole', 'https://cdn.example/files/a.jpg', 'https://cdn.example/files/a.jpg'],
  ])('%s', (_name, address, sent) => {
    expect(_relativeUrl(address)).toBe(sent);
  });

  it('sends back what it showed for a relative answer', () => {
    // The `!` holds because only a blank or missing address resolves to null.
    expect(_relativeUrl(_resolveUrl('/uploads/x.jpg', HOST)!)).toBe('/uploads/x.jpg');
  });
});
