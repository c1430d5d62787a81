/** WCAG 2 contrast of two opaque colours given as #RRGGBB: 1 (same) to 21 (black on white). */
export function contrastRatio(foreground: string, background: string): number {
  const a = relativeLuminance(foreground);
  const b = relativeLuminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** `color` drawn at `alpha` opacity over `base`, as an opaque #RRGGBB (how a tint is seen). */
export function tintOver(color: string, alpha: number, base = '#FFFFFF'): string {
  const [r1, g1, b1] = channels(color);
  const [r0, g0, b0] = channels(base);
  const mix = (c: number, c0: number) => Math.round(alpha * c + (1 - alpha) * c0);
  return `#${[mix(r1, r0), mix(g1, g0), mix(b1, b0)].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

function channels(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m?.[1]) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
