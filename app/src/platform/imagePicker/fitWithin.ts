import type { ImageLimits } from './types';

/** The width and height that fit within the limits, keeping the shape; never larger. */
export function fitWithin(width: number, height: number, limits: Pick<ImageLimits, 'maxWidth' | 'maxHeight'>): { width: number; height: number } {
  const scale = Math.min(1, limits.maxWidth / width, (limits.maxHeight ?? Infinity) / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
