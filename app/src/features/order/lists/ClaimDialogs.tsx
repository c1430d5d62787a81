/*
 * Draws the two questions put to a driver who claims an order: a yes-or-no confirmation, and a
 * proposal to take only part of the order. Neither dialog keeps state. Each is visible while its
 * props are non-null, and every button as well as a dismissal reports through onAnswer. The caller
 * has to clear the props after an answer, as useClaimFlow does, because nothing here closes a
 * dialog by itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoButton, KelvoColors, KelvoDialog, KelvoText, paperTextDirection } from 'kelvo-design';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AvailableOrder } from '@/shared/models/orderModels';

import type { PartialClaimProposal, ProposalLine } from '../available/claimRules';
import { wholeNumber } from './orderListRules';
import { OrderListTexts as T } from './texts';

/**
 * A dismissal answers false just like the cancel button. In useClaimFlow the answer settles a
 * promise, so a dismissal without an answer would leave the flow waiting and its busy flag would
 * block later claims. With a null order the body is null too, so no order number is read.
 */
export function ConfirmClaimDialog({ order, onAnswer }: { order: AvailableOrder | null; onAnswer: (yes: boolean) => void }) {
  return (
    <KelvoDialog
      visible={order !== null}
      onDismiss={() => onAnswer(false)}
      title={T.confirmTitle}
      testID="claim-confirm"
      actions={[
        <KelvoButton key="no" variant="text" fullWidth={false} onPress={() => onAnswer(false)} testID="claim-confirm-no">
          {T.cancel}
        </KelvoButton>,
        <KelvoButton key="yes" fullWidth={false} onPress={() => onAnswer(true)} testID="claim-confirm-yes">
          {T.confirmYes}
        </KelvoButton>,
      ]}
    >
      {order ? `${T.confirmTextStart}${order.orderNumber}${T.confirmTextEnd}` : null}
    </KelvoDialog>
  );
}

/**
 * The lines carry no id and names may repeat, hence the index as key. A null or undefined quantity
 * leaves the space after the times sign empty instead of printing the word "null". The rows come
 * back without a wrapper, so the gap of styles.block spaces them.
 */
function ItemLines({ items }: { items: readonly ProposalLine[] }) {
  return items.map((item, i) => (
    <Text key={i} style={[styles.item, paperTextDirection]}>
      {`${T.itemBullet}${item.name}${T.itemTimes}${item.quantity ?? ''}`}
    </Text>
  ));
}

/**
 * Each item section appears only when its list has lines, so a proposal without details shows just
 * the order number and the earnings. An ifFull of 0 means the full amount is missing and hides the
 * comparison: 4500 partial against 7000 full shows both amounts, 4500 against 0 only the first.
 */
export function PartialClaimDialog({
  order,
  partialClaim,
  onAnswer,
}: {
  order: AvailableOrder | null;
  partialClaim: PartialClaimProposal | null;
  onAnswer: (yes: boolean) => void;
}) {
  // TypeScript carries both null checks through this constant, so the content below can read order
  // and partialClaim directly. That works only while it stays a const and the parameters are not
  // reassigned.
  const visible = order !== null && partialClaim !== null;
  return (
    <KelvoDialog
      visible={visible}
      onDismiss={() => onAnswer(false)}
      testID="partial-claim"
      actions={[
        <KelvoButton key="no" variant="text" fullWidth={false} onPress={() => onAnswer(false)} testID="partial-claim-no">
          {T.cancel}
        </KelvoButton>,
        <KelvoButton
          key="yes"
          fullWidth={false}
          icon="check"
          style={styles.greenButton}
          onPress={() => onAnswer(true)}
          testID="partial-claim-yes"
        >
          {T.partialConfirm}
        </KelvoButton>,
      ]}
    >
      {visible ? (
        <ScrollView style={styles.content} testID="partial-claim-content">
          <View style={styles.titleRow}>
            <MaterialCommunityIcons name="alert" size={24} color={KelvoColors.secondary} />
            <Text style={[styles.title, paperTextDirection]}>{T.partialTitle}</Text>
          </View>
          <Text style={[styles.bold, paperTextDirection]}>{`${T.partialOrderPrefix}${order.orderNumber}`}</Text>
          {partialClaim.availableItems.length > 0 ? (
            <View style={styles.block}>
              <Text style={[styles.bold, { color: KelvoColors.success }, paperTextDirection]}>{T.partialCanTake}</Text>
              <ItemLines items={partialClaim.availableItems} />
            </View>
          ) : null}
          {partialClaim.missingItems.length > 0 ? (
            <View style={styles.block}>
              <Text style={[styles.bold, { color: KelvoColors.danger }, paperTextDirection]}>{T.partialMissing}</Text>
              <ItemLines items={partialClaim.missingItems} />
              <Text style={[styles.note, paperTextDirection]}>{T.partialOtherDriver}</Text>
            </View>
          ) : null}
          <View style={styles.earningsBox}>
            <View style={styles.earningsRow}>
              <Text style={[styles.bold, paperTextDirection]}>{T.partialEarnings}</Text>
              <Text style={[styles.bold, { color: KelvoColors.success }]}>{`${wholeNumber(partialClaim.ifPartial)}${T.dinars}`}</Text>
            </View>
            {partialClaim.ifFull > 0 ? (
              <Text style={[styles.note, styles.upright, paperTextDirection]}>
                {`${T.partialInsteadPrefix}${wholeNumber(partialClaim.ifFull)}${T.partialInsteadSuffix}`}
              </Text>
            ) : null}
          </View>
        </ScrollView>
      ) : null}
    </KelvoDialog>
  );
}

/**
 * The content stops growing at 420 and scrolls from there, so a long item list stays bounded.
 * upright must follow note in a style array, because it only cancels the italics that note sets.
 */
const styles = StyleSheet.create({
  content: { maxHeight: 420 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { ...KelvoText.h3 },
  bold: { ...KelvoText.labelMedium },
  block: { marginTop: 12, gap: 4 },
  item: { ...KelvoText.bodyMedium },
  note: { ...KelvoText.bodySmall, color: KelvoColors.textMuted, fontStyle: 'italic', marginTop: 4 },
  upright: { fontStyle: 'normal' },
  earningsBox: { marginTop: 16, borderRadius: 12, padding: 12, backgroundColor: KelvoColors.primarySoft },
  earningsRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  greenButton: { backgroundColor: KelvoColors.success },
});
