import { useTheme } from '../paper/theme';

import { kelvoComponentThemes } from './componentThemes';
import type { KelvoPaperTheme } from './kelvoTheme';

/**
 * The installed theme with our component settings. Under a plain Paper theme
 * (or no provider) the components section falls back to ours, so a wrapper
 * never renders unstyled.
 */
export function useKelvoTheme(): KelvoPaperTheme {
  const theme = useTheme<Partial<KelvoPaperTheme>>() as KelvoPaperTheme;
  return theme.components ? theme : { ...theme, components: kelvoComponentThemes };
}
