/*
 * Wraps Paper's card in its contained mode, with the theme's card style laid under the caller's,
 * so the caller's values win.
 */
import type { ComponentProps } from 'react';
import { Card } from '../paper/Card';

import { useKelvoTheme } from '../theme/useKelvoTheme';

/**
 * Paper's card props are narrowed to the variants that fit contained mode, the one set below.
 */
type ContainedCardProps = Extract<ComponentProps<typeof Card>, { mode?: 'contained' }>;

export type KelvoCardProps = Omit<ContainedCardProps, 'mode' | 'elevation'>;

/** White card, hairline `border` outline, no shadow and no tint. */
export function KelvoCard({ style, ...rest }: KelvoCardProps) {
  const t = useKelvoTheme().components.card;
  return (
    <Card
      {...rest}
      mode="contained"
      style={[
        {
          backgroundColor: t.backgroundColor,
          borderRadius: t.borderRadius,
          borderColor: t.borderColor,
          borderWidth: t.borderWidth,
          margin: t.margin,
        },
        style,
      ]}
    />
  );
}
