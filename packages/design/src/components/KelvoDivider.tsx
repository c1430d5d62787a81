/*
 * Draws Paper's divider in the theme's colour and thickness; the caller's style comes last and can
 * override either.
 */
import type { ComponentProps } from 'react';
import { Divider } from '../paper/Divider';

import { useKelvoTheme } from '../theme/useKelvoTheme';

export type KelvoDividerProps = ComponentProps<typeof Divider>;

/** One-pixel `divider` line taking one pixel of space. */
export function KelvoDivider({ style, ...rest }: KelvoDividerProps) {
  const t = useKelvoTheme().components.divider;
  return <Divider {...rest} style={[{ backgroundColor: t.color, height: t.thickness }, style]} />;
}
