import { MaterialIcons } from '@expo/vector-icons';
import { KelvoButton, KelvoColors, KelvoDialog, KelvoText, textAlignStart } from 'kelvo-design';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { parseAmount, WesternDigitsInputFormatter, type TextFieldValue } from '@/core/utils/westernDigits';

import { wholeDinars } from './orderDetailsRules';
import { OrderDetailsTexts as T } from './texts';

/** Non-cash delivery: true to deliver, false or null (tapped outside) to stop. */
export function ConfirmDeliveryDialog({ onClose }: { onClose: (answer: boolean | null) => void }) {
  return (
    <Portal>
      <KelvoDialog
        visible
        testID="confirm-delivery-dialog"
        title={T.confirmTitle}
        onDismiss={() => onClose(null)}
        // a list, not a fragment: Paper spaces and compacts each button it is given
        actions={[
          <KelvoButton key="cancel" variant="text" fullWidth={false} onPress={() => onClose(false)}>
            {T.cancel}
          </KelvoButton>,
          <KelvoButton
            key="yes"
            variant="filled"
            fullWidth={false}
            testID="confirm-delivery-yes"
            style={{ backgroundColor: KelvoColors.success }}
            onPress={() => onClose(true)}
          >
            {T.confirmYes}
          </KelvoButton>,
        ]}
      >
        {T.confirmBody}
      </KelvoDialog>
    </Portal>
  );
}

const positive = (amount: number | null): amount is number => amount !== null && amount > 0;

/**
 * Cash delivery: the amount the customer paid, or null when cancelled. Starts at the
 * order total; only Western digits get into the field, and confirming needs an amount
 * above zero. Tapping outside does not close it: the amount matters.
 */
export function CashAmountDialog({ total, onClose }: { total: number; onClose: (amount: number | null) => void }) {
  const initial = wholeDinars(total);
  const [value, setValue] = useState<TextFieldValue>({ text: initial, selection: { start: initial.length, end: initial.length } });
  const [forcedSelection, setForcedSelection] = useState<TextFieldValue['selection'] | undefined>(undefined);
  const [valid, setValid] = useState(true);

  const onChangeText = (text: string) => {
    const edited: TextFieldValue = { text, selection: { start: text.length, end: text.length } };
    const next = WesternDigitsInputFormatter.formatEditUpdate(value, edited);
    setValue(next);
    // the filter changed the text: put the caret where it says (the end)
    setForcedSelection(next === edited ? undefined : next.selection);
    setValid(positive(parseAmount(next.text)));
  };

  const confirm = () => {
    const amount = parseAmount(value.text);
    if (positive(amount)) onClose(amount);
  };

  return (
    <Portal>
      <KelvoDialog
        visible
        dismissable={false}
        testID="cash-amount-dialog"
        actions={[
          <KelvoButton key="cancel" variant="text" fullWidth={false} onPress={() => onClose(null)}>
            {T.cancel}
          </KelvoButton>,
          <KelvoButton
            key="confirm"
            variant="filled"
            fullWidth={false}
            testID="cash-amount-confirm"
            disabled={!valid}
            icon={({ size, color }) => <MaterialIcons name="check" size={size} color={color} />}
            style={valid ? { backgroundColor: KelvoColors.success } : undefined}
            onPress={confirm}
          >
            {T.cashConfirm}
          </KelvoButton>,
        ]}
      >
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <MaterialIcons name="payments" size={24} color={KelvoColors.primary} />
            <Text style={styles.title}>{T.cashTitle}</Text>
          </View>
          <View style={styles.totalBox}>
            <MaterialIcons name="receipt" size={20} color={KelvoColors.primary} />
            <Text style={styles.totalText}>{`${T.cashTotalPrefix}${initial}${T.currency}`}</Text>
          </View>
          <Text style={styles.label}>{T.cashFieldLabel}</Text>
          <View style={[styles.field, !valid && styles.fieldError]}>
            <MaterialIcons name="attach-money" size={26} color={KelvoColors.primary} />
            <TextInput
              testID="cash-amount-input"
              value={value.text}
              selection={forcedSelection}
              onSelectionChange={() => setForcedSelection(undefined)}
              onChangeText={onChangeText}
              keyboardType="number-pad"
              inputMode="numeric"
              multiline={false}
              style={styles.input}
            />
          </View>
          {!valid ? (
            <Text style={styles.error} testID="cash-amount-error">
              {T.cashInvalid}
            </Text>
          ) : null}
          <Text style={styles.note}>{T.cashNote}</Text>
        </View>
      </KelvoDialog>
    </Portal>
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
  note: { ...KelvoText.bodySmall, color: KelvoColors.warning, textAlign: textAlignStart },
});
