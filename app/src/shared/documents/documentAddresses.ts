/**
 * The two address rules of document photos. The server answers and lists photos by its
 * own path ("/uploads/docs/a.jpg") or by a full address; the app shows them from the
 * backend's origin and sends back the server's own path.
 */

const UPLOADS = '/uploads/';

/** Scheme and host of an address, without any path (URL.origin is missing on React Native). */
export function originOf(host: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(host);
  return m ? m[0] : host.replace(/\/+$/, '');
}

/**
 * The address a photo is shown from: a full http(s) address as it is, any other joined
 * to the backend's origin with exactly one "/". An empty address is no photo (null), not
 * the origin's front page.
 */
export function _resolveUrl(address: string | null | undefined, restHost: string): string | null {
  const a = (address ?? '').trim();
  if (a === '') return null;
  if (/^https?:\/\//i.test(a)) return a;
  return `${originOf(restHost)}${a.startsWith('/') ? '' : '/'}${a}`;
}

/** The address sent back: cut to start at "/uploads/" when it holds it, else sent whole. */
export function _relativeUrl(address: string): string {
  const at = address.indexOf(UPLOADS);
  return at >= 0 ? address.slice(at) : address;
}
