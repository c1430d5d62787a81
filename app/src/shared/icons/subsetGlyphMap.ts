/**
 * A glyph map that holds only the names the app draws and reaches for the family's full map
 * the first time another name is asked. The full map is a few hundred kilobytes of object
 * literal that would otherwise run at start-up for every family imported.
 */
export type GlyphMap = Record<string, number>;

export function subsetGlyphMap(subset: GlyphMap, loadFull: () => GlyphMap): GlyphMap {
  let full: GlyphMap | null = null;
  const lookup = (name: string | symbol): number | undefined => {
    if (typeof name !== 'string') return undefined;
    if (Object.prototype.hasOwnProperty.call(subset, name)) return subset[name];
    full ??= loadFull();
    return Object.prototype.hasOwnProperty.call(full, name) ? full[name] : undefined;
  };
  return new Proxy({ ...subset }, {
    get: (_, name) => lookup(name),
    has: (_, name) => lookup(name) !== undefined,
    getOwnPropertyDescriptor: (_, name) => {
      const value = lookup(name);
      return value === undefined ? undefined : { value, enumerable: true, configurable: true, writable: false };
    },
    ownKeys: () => Object.keys((full ??= loadFull())),
  });
}
