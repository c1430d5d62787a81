import type { ComponentProps } from 'react';
import { Chip } from '../paper/Chip';

import { paperTextDirection } from '../rtl/textDirection';
import { useKelvoTheme } from '../theme/useKelvoTheme';

export type KelvoChipProps = Omit<ComponentProps<typeof Chip>, 'mode' | 'compact'>;

/** Violet pill label: `primarySoft` fill, bold 12 in `primary`. */
export function KelvoChip({ style, textStyle, ...rest }: KelvoChipProps) {
  const t = useKelvoTheme().components.chip;
  return (
    <Chip
      {...rest}
      mode="flat"
      // Compact makes Paper's label margins 12 on each side: our padding.
      compact
      style={[
        { backgroundColor: t.backgroundColor, borderRadius: t.borderRadius, borderWidth: t.borderWidth },
        style,
      ]}
      textStyle={[
        t.labelStyle,
        { marginVertical: t.paddingVertical },
        paperTextDirection,
        textStyle,
      ]}
    />
  );
}
