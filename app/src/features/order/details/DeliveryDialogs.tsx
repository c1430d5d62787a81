import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ConfirmDialog, fieldFrameProps, KelvoButton, KelvoColors, KelvoDialog, KelvoText, TapBurstShield, textAlignStart, useTapBurstGuard } from 'kelvo-design';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDinars } from '@/model/money';
import { TypedAmountInput } from '@/shared/widgets/TypedAmountInput';

import { checkCashAmount } from './cashAmount';
import { wholeDinars } from './orderDetailsRules';
import { OrderDetailsTexts as T } from './texts';

/** Non-cash delivery: true to deliver, false or null (tapped outside) to stop. */
export function ConfirmDeliveryDialog({ onClose }: { onClose: (answer: boolean | null) => void }) {
  return (
    <ConfirmDialog
      testID="confirm-delivery-dialog"
      title={T.confirmTitle}
      cancelLabel={T.cancel}
      confirmLabel={T.confirmYes}
      confirmColor={KelvoColors.success}
      confirmTestID="confirm-delivery-yes"
      onAnswer={onClose}
    >
      {T.confirmBody}
    </ConfirmDialog>
  );
}

/**
 * Cash delivery: the amount the customer paid, or null when cancelled. Starts at the
 * order total. The field keeps what was typed (Eastern digits become Western), and the
 * reading is shown before anything is sent: the grouped amount under the field and on
 * the confirm button, or the reason it is refused. An amount below the total (naming the
 * shortfall) or far above it needs a second press, and that press must be a new tap, not
 * the rest of the first one's burst. Tapping outside does not close it: the amount matters.
 */
export function CashAmountDialog({ total, onClose }: { total: number; onClose: (amount: number | null) => void }) {
  const initial = wholeDinars(total);
  const [text, setText] = useState(initial);
  // the large amount the driver was asked to confirm; any edit asks again
  const [confirming, setConfirming] = useState<number | null>(null);
  const check = checkCashAmount(text, total);
  const valid = check.kind !== 'refused';
  const asksTwice = check.kind === 'confirm' || check.kind === 'short';
  const awaitingSecondPress = asksTwice && confirming === check.amount;
  const press = useTapBurstGuard();

  const onChangeText = (cleaned: string) => {
    setText(cleaned);
    setConfirming(null);
  };

  const confirm = () => {
    // read again at the press: exactly what the button showed is what is sent
    const now = checkCashAmount(text, total);
    if (now.kind === 'refused') return;
    if ((now.kind === 'confirm' || now.kind === 'short') && confirming !== now.amount) {
      setConfirming(now.amount);
      return;
    }
    onClose(now.amount);
  };

  const confirmLabel = !valid
    ? T.cashConfirm
    : `${awaitingSecondPress ? T.cashLargeConfirm : T.cashConfirm} ${formatDinars(check.amount)}`;

  return (
    <KelvoDialog
      visible
      portal
      dismissable={false}
      testID="cash-amount-dialog"
      actions={[
        <KelvoButton key="cancel" variant="text" fullWidth={false} onPress={() => onClose(null)}>
          {T.cancel}
        </KelvoButton>,
        <TapBurstShield key="confirm" guard={press} testID="cash-amount-confirm-shield">
          <KelvoButton
            variant="filled"
            fullWidth={false}
            testID="cash-amount-confirm"
            disabled={!valid || press.locked}
            icon={({ size, color }) => <MaterialIcons name="check" size={size} color={color} />}
            style={valid && !press.locked ? { backgroundColor: awaitingSecondPress ? KelvoColors.warning : KelvoColors.success } : undefined}
            onPress={() => press.run(confirm)}
          >
            {confirmLabel}
          </KelvoButton>
        </TapBurstShield>,
      ]}
    >
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <MaterialIcons name="payments" size={24} color={KelvoColors.primary} />
          <Text style={styles.title}>{T.cashTitle}</Text>
        </View>
        <View style={styles.totalBox}>
          <MaterialIcons name="receipt" size={20} color={KelvoColors.primary} />
          <Text style={styles.totalText}>{`${T.cashTotalPrefix}${formatDinars(total)}`}</Text>
        </View>
        <Text style={styles.label} nativeID="cash-amount-label">
          {T.cashFieldLabel}
        </Text>
        <View {...fieldFrameProps()} style={[styles.field, !valid && styles.fieldError]}>
          <MaterialIcons name="payments" size={26} color={KelvoColors.primary} testID="cash-amount-icon" />
          <TypedAmountInput
            testID="cash-amount-input"
            // named by the visible label above it
            accessibilityLabel={T.cashFieldLabel}
            accessibilityLabelledBy="cash-amount-label"
            text={text}
            onChangeText={onChangeText}
            style={styles.input}
          />
        </View>
        {check.kind === 'refused' ? (
          <Text style={styles.error} testID="cash-amount-error">
            {check.message}
          </Text>
        ) : (
          <Text style={styles.preview} testID="cash-amount-preview">{`${T.cashPreviewPrefix}${formatDinars(check.amount)}`}</Text>
        )}
        {awaitingSecondPress ? (
          <Text style={styles.warning} testID="cash-amount-warning">
            {check.kind === 'short' ? T.cashShortWarning(formatDinars(check.shortfall)) : T.cashLargeWarning}
          </Text>
        ) : null}
        <Text style={styles.note}>{T.cashNote}</Text>
      </View>
    </KelvoDialog>
  );
}


const styles = StyleSheet.create({
  body: { gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...KelvoText.h3, textAlign: textAlignStart },
  totalBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: KelvoColors.primarySoft,
    borderRadius: 12,
    padding: 12,
  },
  totalText: { ...KelvoText.labelMedium, color: KelvoColors.primary },
  label: { ...KelvoText.bodyMedium, textAlign: textAlignStart },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: KelvoColors.primary,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  fieldError: { borderColor: KelvoColors.danger },
  input: {
    flex: 1,
    ...KelvoText.h1,
    color: KelvoColors.primary,
    textAlign: 'center',
    paddingVertical: 10,
    // digits read left to right even in the Arabic layout
    writingDirection: 'ltr',
  },
  error: { ...KelvoText.bodySmall, color: KelvoColors.danger, textAlign: textAlignStart },
  preview: { ...KelvoText.labelMedium, color: KelvoColors.primary, textAlign: textAlignStart },
  warning: { ...KelvoText.bodySmall, color: KelvoColors.warning, textAlign: textAlignStart, fontWeight: '700' },
  note: { ...KelvoText.bodySmall, color: KelvoColors.warning, textAlign: textAlignStart },
});
