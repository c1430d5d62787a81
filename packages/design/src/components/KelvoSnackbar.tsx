import type { ComponentProps } from 'react';
import { Text } from 'react-native';
import { Snackbar } from '../paper/Snackbar';

import { white } from '../tokens/colors';
import { paperTextDirection } from '../rtl/textDirection';
import { useKelvoTheme } from '../theme/useKelvoTheme';

/** Screens report failures in red and successes in green. */
export type KelvoSnackbarVariant = 'default' | 'success' | 'error';

export type KelvoSnackbarProps = Omit<ComponentProps<typeof Snackbar>, 'children'> & {
  variant?: KelvoSnackbarVariant;
  children: ComponentProps<typeof Snackbar>['children'];
};

export function KelvoSnackbar({
  variant = 'default',
  children,
  style,
  action,
  ...rest
}: KelvoSnackbarProps) {
  const t = useKelvoTheme().components.snackBar;
  const backgroundColor =
    variant === 'success' ? t.successColor : variant === 'error' ? t.errorColor : t.backgroundColor;

  return (
    <Snackbar
      {...rest}
      // Paper's action is inversePrimary, meant for its dark grey; white reads
      // on all three of our fills.
      action={action ? { textColor: white, ...action } : undefined}
      style={[{ backgroundColor, borderRadius: t.borderRadius }, style]}
    >
      {typeof children === 'string' ? (
        <Text style={[t.textStyle, paperTextDirection]}>{children}</Text>
      ) : (
        children
      )}
    </Snackbar>
  );
}
