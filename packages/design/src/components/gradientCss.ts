import type { GradientDescription } from '../tokens/colors';

/**
 * The CSS form of a gradient given by start and end points (0..1 of the box, y down), as
 * expo-linear-gradient takes them: 0deg points up, 90deg to the right.
 */
export function cssLinearGradient({ colors, locations, start, end }: GradientDescription): string {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const angle = dx === 0 && dy === 0 ? 180 : (Math.atan2(dx, -dy) * 180) / Math.PI;
  const degrees = Math.round(((angle % 360) + 360) % 360);
  const stops = colors.map((c, i) => {
    const at = locations[i];
    return at === undefined ? c : `${c} ${Math.round(at * 1000) / 10}%`;
  });
  return `linear-gradient(${degrees}deg, ${stops.join(', ')})`;
}
