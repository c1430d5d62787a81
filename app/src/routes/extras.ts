/**
 * Extra data a caller hands to the next screen. It travels as route parameters:
 * a map's entries by key, a plain string under one reserved key.
 */
export type RouteExtraMap = Readonly<Record<string, string | number | boolean | null | undefined>>;
export type RouteExtra = RouteExtraMap | string | null | undefined;

export type RouteParams = Record<string, string | string[] | undefined>;

const PLAIN_EXTRA_KEY = '__extra';

export function extraToParams(extra: RouteExtra): Record<string, string> {
  if (extra === null || extra === undefined) return {};
  if (typeof extra === 'string') return { [PLAIN_EXTRA_KEY]: extra };
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(extra)) {
    if (value === null || value === undefined) continue;
    params[key] = String(value);
  }
  return params;
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The plain-string extra, when the caller passed one. */
export function plainExtra(params: RouteParams): string | null {
  return single(params[PLAIN_EXTRA_KEY]) ?? null;
}

/** A map extra's value in text form, or the fallback when absent. */
export function extraText<T extends string | null>(params: RouteParams, key: string, fallback: T): string | T {
  const value = single(params[key]);
  return value === undefined ? fallback : value;
}

/** Route params without the reserved key, for screens that only take map extras. */
export function hasMapExtra(params: RouteParams): boolean {
  return Object.keys(params).some((k) => k !== PLAIN_EXTRA_KEY && params[k] !== undefined);
}
