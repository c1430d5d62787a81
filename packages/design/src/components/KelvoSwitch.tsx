import type { ComponentProps } from 'react';
import { Switch } from '../paper/Switch';

import { switchColors } from './switchColors';
import { useKelvoTheme } from '../theme/useKelvoTheme';

export type KelvoSwitchProps = Omit<ComponentProps<typeof Switch>, 'color'>;

/** White thumb on a green track when on; the platform's own look when off. */
export function KelvoSwitch({ value, ...rest }: KelvoSwitchProps) {
  const t = useKelvoTheme().components.switch;
  return (
    <Switch
      value={value}
      color={t.activeTrackColor}
      {...rest}
      {...switchColors(Boolean(value), t.activeThumbColor, t.activeTrackColor)}
    />
  );
}
