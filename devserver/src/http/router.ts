/*
 * Finds the handler for a method and path. Patterns are split into segments when added, incoming
 * paths when matched, and the two are compared piece by piece, with ":" segments capturing values.
 * Routes are tried in the order they were added and the first fit wins, so a literal route must be
 * added before a parameter route of the same shape.
 */
import { ApiError } from './envelope';

export type Params = Record<string, string>;

interface Route<C> {
  method: string;
  segments: string[];
  handler: (ctx: C, params: Params) => unknown;
}

export interface RouteMatch<C> {
  handler: (ctx: C, params: Params) => unknown;
  params: Params;
}

/** Splits a raw path into decoded segments; a broken escape is the client's fault. */
export function decodeSegments(rawPath: string): string[] {
  // Splitting comes before decoding, so "a%2Fb" stays one segment, "a/b". Empty pieces are
  // dropped, so "/a//b/" matches the same routes as "/a/b".
  return rawPath
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        throw new ApiError(400, 'BAD_REQUEST', 'مسار الطلب غير صالح');
      }
    });
}

/**
 * A tiny method + path router. Patterns are written like "/driver/orders/:id/accept";
 * parameters arrive percent-decoded.
 */
export class Router<C> {
  readonly #routes: Route<C>[] = [];

  add(method: string, pattern: string, handler: (ctx: C, params: Params) => unknown): this {
    this.#routes.push({ method: method.toUpperCase(), segments: pattern.split('/').filter((s) => s !== ''), handler });
    return this;
  }

  get(pattern: string, handler: (ctx: C, params: Params) => unknown): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: (ctx: C, params: Params) => unknown): this {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: (ctx: C, params: Params) => unknown): this {
    return this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: (ctx: C, params: Params) => unknown): this {
    return this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: (ctx: C, params: Params) => unknown): this {
    return this.add('DELETE', pattern, handler);
  }

  /**
   * Null covers both an unknown path and a known path under another method, so callers cannot tell
   * the two apart.
   */
  match(method: string, rawPath: string): RouteMatch<C> | null {
    const segments = decodeSegments(rawPath);
    const upper = method.toUpperCase();
    for (const route of this.#routes) {
      // Equal lengths are what make the indexed casts below hold.
      if (route.method !== upper || route.segments.length !== segments.length) continue;
      const params: Params = {};
      let ok = true;
      for (let i = 0; i < segments.length; i++) {
        const want = route.segments[i] as string;
        const got = segments[i] as string;
        // "/notifications/:id/read" against "/notifications/ntf_new_1/read" gives `{ id:
        // 'ntf_new_1' }`.
        if (want.startsWith(':')) params[want.slice(1)] = got;
        else if (want !== got) {
          ok = false;
          break;
        }
      }
      if (ok) return { handler: route.handler, params };
    }
    return null;
  }
}
