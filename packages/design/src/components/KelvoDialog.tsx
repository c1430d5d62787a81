import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Dialog } from 'react-native-paper';

import { paperTextDirection } from '../rtl/textDirection';
import { useKelvoTheme } from '../theme/useKelvoTheme';

export type KelvoDialogProps = {
  visible: boolean;
  onDismiss?: () => void;
  title?: string;
  /** A string is set in the dialog's body style; anything else is shown as is. */
  children?: ReactNode;
  /** Buttons, laid out by Paper along the bottom. */
  actions?: ReactNode;
  /** False: tapping outside or the back button does not close it. */
  dismissable?: boolean;
  testID?: string;
};

export function KelvoDialog({
  visible,
  onDismiss,
  title,
  children,
  actions,
  dismissable = true,
  testID,
}: KelvoDialogProps) {
  const t = useKelvoTheme().components.dialog;
  return (
    <Dialog
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton={dismissable}
      testID={testID}
      // Flat white: no tint and, as designed, no shadow.
      style={{ backgroundColor: t.backgroundColor, borderRadius: t.borderRadius, elevation: t.elevation }}
    >
      {title ? <Dialog.Title style={[t.titleStyle, paperTextDirection]}>{title}</Dialog.Title> : null}
      {children !== undefined && children !== null ? (
        <Dialog.Content>
          {typeof children === 'string' ? (
            <Text style={[t.contentStyle, paperTextDirection]}>{children}</Text>
          ) : (
            children
          )}
        </Dialog.Content>
      ) : null}
      {actions ? <Dialog.Actions>{actions}</Dialog.Actions> : null}
    </Dialog>
  );
}
