import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Dialog } from '../paper/Dialog';
import { Portal } from '../paper/Portal';

import { RtlView } from '../layout/direction';
import { paperTextDirection } from '../rtl/textDirection';
import { useKelvoTheme } from '../theme/useKelvoTheme';
import { KelvoColors } from '../tokens/colors';

import { DialogActionRow } from './DialogActionRow';
import { KelvoButton, WrapButtonLabels } from './KelvoButton';

export type KelvoDialogProps = {
  visible: boolean;
  onDismiss?: () => void;
  title?: string;
  /** Drawn before the title, on the same line (a warning or bin icon). */
  titleIcon?: ReactNode;
  titleColor?: string;
  /** A string is set in the dialog's body style; anything else is shown as is, right to left. */
  children?: ReactNode;
  /** Buttons, laid out by Paper along the bottom. */
  actions?: ReactNode;
  /** False: tapping outside or the back button does not close it. */
  dismissable?: boolean;
  /**
   * Drawn in Paper's portal, above the page (the usual case). False keeps it inside the
   * page, under whatever the app draws after the screen (the snack bar host).
   */
  portal?: boolean;
  /** The content scrolls when it is taller than the dialog can be. */
  scrollable?: boolean;
  /** Extra style of the dialog's surface (a smaller radius). */
  radius?: number;
  testID?: string;
};

export function KelvoDialog({
  visible,
  onDismiss,
  title,
  titleIcon,
  titleColor,
  children,
  actions,
  dismissable = true,
  portal = false,
  scrollable = false,
  radius,
  testID,
}: KelvoDialogProps) {
  const t = useKelvoTheme().components.dialog;
  // Nothing is drawn (and Paper's dialog is not even loaded) until the first time it opens:
  // most screens hold a dialog that stays closed. Once opened it stays mounted, so closing
  // still plays Paper's fade-out.
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened) return null;
  const content =
    children !== undefined && children !== null ? (
      <RtlView>
        {typeof children === 'string' ? <Text style={[t.contentStyle, paperTextDirection]}>{children}</Text> : children}
      </RtlView>
    ) : null;
  const titleStyle = [t.titleStyle, paperTextDirection, titleColor ? { color: titleColor } : null];
  const dialog = (
    <Dialog
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton={dismissable}
      testID={testID}
      // Flat white: no tint and, as designed, no shadow.
      style={{ backgroundColor: t.backgroundColor, borderRadius: radius ?? t.borderRadius, elevation: t.elevation }}
    >
      {title && titleIcon ? (
        <RtlView style={styles.iconTitle}>
          {titleIcon}
          <Text style={[titleStyle, styles.iconTitleText]}>{title}</Text>
        </RtlView>
      ) : title ? (
        <Dialog.Title style={titleStyle}>{title}</Dialog.Title>
      ) : null}
      {content ? scrollable ? (
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>{content}</ScrollView>
          </Dialog.ScrollArea>
        )  : <Dialog.Content>{content}</Dialog.Content> : null}
      {actions ? (
        // two buttons that do not fit side by side stack, and a label too long for the
        // dialog's width takes more lines
        <WrapButtonLabels.Provider value>
          <DialogActionRow>{actions}</DialogActionRow>
        </WrapButtonLabels.Provider>
      ) : null}
    </Dialog>
  );
  return portal ? <Portal>{dialog}</Portal> : dialog;
}

export type ConfirmDialogProps = Omit<KelvoDialogProps, 'visible' | 'actions' | 'onDismiss'> & {
  visible?: boolean;
  /** true: confirmed; false: cancelled; null: dismissed (tap outside, back). */
  onAnswer: (answer: boolean | null) => void;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirm button's fill: brand violet unless given (green, red). */
  confirmColor?: string;
  confirmIcon?: string;
  confirmTestID?: string;
  cancelTestID?: string;
};

/** A question with "cancel" and one confirming button; in the portal by default. */
export function ConfirmDialog({
  visible = true,
  onAnswer,
  cancelLabel,
  confirmLabel,
  confirmColor = KelvoColors.primary,
  confirmIcon,
  confirmTestID,
  cancelTestID,
  portal = true,
  ...rest
}: ConfirmDialogProps) {
  return (
    <KelvoDialog
      {...rest}
      visible={visible}
      portal={portal}
      onDismiss={() => onAnswer(null)}
      // a list, not a fragment: Paper spaces and compacts each button it is given
      actions={[
        <KelvoButton key="cancel" variant="text" fullWidth={false} onPress={() => onAnswer(false)} testID={cancelTestID}>
          {cancelLabel}
        </KelvoButton>,
        <KelvoButton
          key="confirm"
          variant="filled"
          fullWidth={false}
          icon={confirmIcon}
          style={{ backgroundColor: confirmColor }}
          onPress={() => onAnswer(true)}
          testID={confirmTestID}
        >
          {confirmLabel}
        </KelvoButton>,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  iconTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 12 },
  iconTitleText: { flex: 1 },
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 420 },
});
