import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fieldFrameProps, KelvoButton, KelvoColors, KelvoDialog, KelvoText, TapBurstShield, TOUCH_TARGET, textAlignStart, useTapBurstGuard } from 'kelvo-design';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppContainer } from '@/providers/AppContainerContext';
import { formatDinars } from '@/model/money';
import { TypedAmountInput } from '@/shared/widgets/TypedAmountInput';

import { failureText, payoutRefusal, readPayoutAmount, wholeDinars } from './walletRules';
import { WalletTexts as T } from './texts';


/**
 * Asks for a payout. `balance` is the one of the moment the dialog opened: the checks use
 * it even if a refresh changes the record meanwhile. Mounted only while open.
 */
export function PayoutDialog({ balance, onClose }: { balance: number; onClose(): void }) {
  const { walletRepoProvider: wallet, messenger, authProvider } = useAppContainer();
  const [text, setText] = useState('');
  const shown = useRef(true);
  // one tap burst, one request: a second or third tap must not ask for the money twice
  const press = useTapBurstGuard();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const reading = readPayoutAmount(text);

  const confirm = async () => {
    // read again at the press: exactly what the preview showed is what is asked for
    const now = readPayoutAmount(text);
    const refusal = now.ok ? payoutRefusal(now.value, balance) : now.message;
    if (!now.ok || refusal !== null) {
      messenger.show(now.ok ? (refusal ?? '') : now.message, { tone: 'error', durationMs: 4000 });
      return;
    }
    const amount = now.value;
    try {
      await wallet.requestPayout(amount);
    } catch (error) {
      if (shown.current) {
        messenger.show(`${T.failedPrefix}${failureText(error)}`, { tone: 'error', durationMs: 4000 });
      }
      return;
    }
    if (shown.current) {
      onClose();
      messenger.show(T.payoutSent, { tone: 'success', icon: 'check-circle' });
    }
    // the balance moved on the server even if the dialog was dismissed meanwhile
    await authProvider.refreshDriver();
  };

  // Not in a portal: drawn inside the page, so the app's snack bar (a later sibling of
  // every screen) stays above the dialog's scrim and its refusals can be read.
  return (
    <KelvoDialog
      visible
      testID="payout-dialog"
      title={T.dialogTitle}
      onDismiss={onClose}
      actions={[
        <KelvoButton key="cancel" variant="text" fullWidth={false} onPress={onClose} testID="payout-cancel">
          {T.cancel}
        </KelvoButton>,
        <TapBurstShield key="confirm" guard={press} testID="payout-confirm-shield">
          <KelvoButton
            variant="filled"
            fullWidth={false}
            loading={press.running}
            disabled={press.locked}
            onPress={() => press.run(confirm)}
            testID="payout-confirm"
          >
            {T.confirm}
          </KelvoButton>
        </TapBurstShield>,
      ]}
    >
      <View style={styles.body}>
        <Text style={styles.balance} testID="payout-balance">{`${T.dialogBalancePrefix}${wholeDinars(balance)}${T.currencySuffix}`}</Text>
        <Text style={styles.label} nativeID="payout-amount-label">
          {T.amountLabel}
        </Text>
        <View {...fieldFrameProps()} style={styles.field}>
          <MaterialCommunityIcons name="cash" size={24} color={KelvoColors.primary} />
          <TypedAmountInput
            testID="payout-amount"
            accessibilityLabel={T.amountLabel}
            accessibilityLabelledBy="payout-amount-label"
            text={text}
            onChangeText={setText}
            style={styles.input}
          />
          <Text style={styles.suffix}>{T.currency}</Text>
        </View>
        {reading.ok ? (
          <Text style={styles.preview} testID="payout-preview">{`${T.previewPrefix}${formatDinars(reading.value)}`}</Text>
        ) : text.trim() !== '' ? (
          <Text style={styles.error} testID="payout-amount-error">
            {reading.message}
          </Text>
        ) : null}
        <Text style={styles.hint}>{T.minimumHint}</Text>
      </View>
    </KelvoDialog>
  );
}

const styles = StyleSheet.create({
  body: { gap: 10 },
  balance: { ...KelvoText.labelMedium, color: KelvoColors.primary, textAlign: textAlignStart },
  label: { ...KelvoText.bodyMedium, textAlign: textAlignStart },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderColor: KelvoColors.primary,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  input: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    ...KelvoText.h3,
    paddingVertical: 10,
    textAlign: 'center',
    // digits read left to right even in the Arabic layout
    writingDirection: 'ltr',
  },
  suffix: { ...KelvoText.labelMedium, color: KelvoColors.textMuted },
  hint: { ...KelvoText.caption, textAlign: textAlignStart },
  preview: { ...KelvoText.labelMedium, color: KelvoColors.primary, textAlign: textAlignStart },
  error: { ...KelvoText.bodySmall, color: KelvoColors.danger, textAlign: textAlignStart },
});
