/*
 * Provides the two questions asked around claiming a pool order: a plain confirmation, and a
 * proposal listing what the driver can take, what is lacking and what the part pays. Both are
 * controlled from outside. They are visible for as long as they are mounted and report one boolean
 * through `onAnswer`, with dismissal counting as no. Neither closes itself or sends a claim, so
 * the caller has to unmount the dialog and act on a yes. Both render through a `Portal`, which
 * needs Paper's portal host above them in the tree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { KelvoButton, KelvoColors, KelvoDialog, KelvoText, RtlView, textAlignStart } from 'kelvo-design';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { formatMoney, type PartialClaimProposal, type ProposalLine } from './claimRules';
import { ORANGE } from './poolColors';
import { AvailableOrdersTexts as T } from './texts';

/** Yes to claim; no, or tapped outside, to leave the order in the pool. */
export function ConfirmClaimDialog({ orderNumber, onAnswer }: { orderNumber: string; onAnswer: (yes: boolean) => void }) {
  // `visible` is fixed to true, so the dialog leaves the screen only when the caller stops
  // rendering it. Until then a second press calls `onAnswer` again, and the caller must cope with
  // a repeated answer. The buttons need their keys because they are passed as an array.
  return (
    <Portal>
      <KelvoDialog
        visible
        testID="confirm-claim-dialog"
        title={T.confirmTitle}
        onDismiss={() => onAnswer(false)}
        // a list, not a fragment: Paper spaces each button it is given
        actions={[
          <KelvoButton key="cancel" variant="text" fullWidth={false} onPress={() => onAnswer(false)} testID="confirm-claim-cancel">
            {T.cancel}
          </KelvoButton>,
          <KelvoButton key="yes" variant="filled" fullWidth={false} onPress={() => onAnswer(true)} testID="confirm-claim-yes">
            {T.confirmYes}
          </KelvoButton>,
        ]}
      >
        {T.confirmBody(orderNumber)}
      </KelvoDialog>
    </Portal>
  );
}

function Lines({ lines }: { lines: readonly ProposalLine[] }) {
  // Keys are indexes because two lines may share a name and quantity. An empty list would render
  // nothing, but the caller checks the length first so that no heading stands above an empty
  // block.
  return lines.map((line, i) => (
    <Text key={i} style={styles.line}>
      {T.proposalLine(line.name, line.quantity)}
    </Text>
  ));
}

/** The server's proposal for the part the driver's stock covers: yes claims that part. */
export function PartialClaimDialog({
  orderNumber,
  proposal,
  onAnswer,
}: {
  /**
   * Used for display only; the answer does not carry it back, so the caller must remember which
   * order the dialog is about.
   */
  orderNumber: string;
  proposal: PartialClaimProposal;
  onAnswer: (yes: boolean) => void;
}) {
  // `ifPartial` is what the driver earns for the covered part and `ifFull` what the whole order
  // would have paid. Both are shown as given, with no check that the part is the smaller one.
  const { availableItems, missingItems, ifFull, ifPartial } = proposal;
  // The three blocks depend on different data. Available and missing lines each appear only when
  // their list has entries, and the note about another driver goes with the missing ones. Earnings
  // are always shown, but the comparison needs `ifFull` above 0: with 1500 for the part and 4000
  // for the whole both amounts appear, while with 0 for the whole the second line is left out.
  // Title and buttons sit outside the scroll area, so a long list scrolls between them and the
  // answers stay within reach.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(false)} style={styles.dialog} testID="partial-claim-dialog">
        <RtlView style={styles.titleRow}>
          <MaterialIcons name="warning" size={24} color={ORANGE} />
          <Text style={styles.title} accessibilityRole="header">
            {T.partialTitle}
          </Text>
        </RtlView>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            <RtlView style={styles.content}>
            <Text style={styles.orderNumber}>{T.partialOrder(orderNumber)}</Text>
            {availableItems.length > 0 ? (
              <View style={[styles.block, styles.takeBlock]} testID="partial-available">
                <View style={styles.blockHead}>
                  <MaterialIcons name="check-circle" size={18} color={KelvoColors.success} />
                  <Text style={[styles.blockTitle, { color: KelvoColors.success }]}>{T.youCanTake}</Text>
                </View>
                <Lines lines={availableItems} />
              </View>
            ) : null}
            {missingItems.length > 0 ? (
              <>
                <View style={[styles.block, styles.missingBlock]} testID="partial-missing">
                  <View style={styles.blockHead}>
                    <MaterialIcons name="cancel" size={18} color={KelvoColors.danger} />
                    <Text style={[styles.blockTitle, { color: KelvoColors.danger }]}>{T.youLack}</Text>
                  </View>
                  <Lines lines={missingItems} />
                </View>
                <Text style={styles.note}>{T.otherDriverTakesRest}</Text>
              </>
            ) : null}
            <View style={[styles.block, styles.earningsBlock]} testID="partial-earnings">
              <View style={styles.earningsRow}>
                <Text style={styles.earningsLabel}>{T.partialEarnings}</Text>
                <Text style={styles.earningsAmount}>{`${formatMoney(ifPartial)}${T.currency}`}</Text>
              </View>
              {ifFull > 0 ? <Text style={styles.insteadOf}>{T.insteadOfFull(formatMoney(ifFull))}</Text> : null}
            </View>
            </RtlView>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.actions}>
          <KelvoButton variant="text" fullWidth={false} onPress={() => onAnswer(false)} testID="partial-claim-cancel">
            {T.cancel}
          </KelvoButton>
          <KelvoButton
            variant="filled"
            fullWidth={false}
            testID="partial-claim-yes"
            icon={({ size, color }) => <MaterialIcons name="check" size={size} color={color} />}
            style={{ backgroundColor: KelvoColors.success }}
            onPress={() => onAnswer(true)}
          >
            {T.claimPartYes}
          </KelvoButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialog is capped at 85 percent of the height, which is what makes long proposals scroll. The
 * scroll area gives up its own side padding, so the 24 on `content` is the whole inset and lines
 * up with the title row's 24. The note's margin of -4 cuts the gap of 12 to 8, which ties it to
 * the missing block above it.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: KelvoColors.surface, borderRadius: 16, maxHeight: '85%' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 24, paddingTop: 8 },
  title: { ...KelvoText.h3, textAlign: textAlignStart, flexShrink: 1 },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
  orderNumber: { ...KelvoText.h4, textAlign: textAlignStart },
  block: { borderRadius: 12, padding: 12, gap: 4 },
  takeBlock: { backgroundColor: KelvoColors.successSoft },
  missingBlock: { backgroundColor: KelvoColors.dangerSoft },
  earningsBlock: { backgroundColor: KelvoColors.primarySoft },
  blockHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  blockTitle: { ...KelvoText.labelMedium, textAlign: textAlignStart },
  line: { ...KelvoText.bodyMedium, textAlign: textAlignStart, writingDirection: 'rtl' },
  note: { ...KelvoText.bodySmall, color: KelvoColors.danger, textAlign: textAlignStart, marginTop: -4 },
  earningsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  earningsLabel: { ...KelvoText.labelMedium, color: KelvoColors.primaryDark, flexShrink: 1, textAlign: textAlignStart },
  earningsAmount: { ...KelvoText.h4, color: KelvoColors.primary },
  insteadOf: { ...KelvoText.caption, textAlign: textAlignStart },
  actions: { justifyContent: 'space-between', paddingHorizontal: 16 },
});
