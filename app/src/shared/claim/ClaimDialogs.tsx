/*
 * Draws the two questions a driver may meet while claiming an order: whether to claim it, and
 * whether to take just the part the stock covers. Neither dialog keeps the claim's state or calls
 * the server. The parent passes the order number, the wording and the look, and gets a boolean
 * back through onAnswer, where a dismissal counts as no. The second dialog also holds its yes
 * button back at first, because it can open under a finger that is still tapping.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ConfirmDialog, KelvoButton, KelvoColors, KelvoDialog, KelvoText, KelvoTextShades, TapBurstShield, textAlignStart, useTapBurstGuard } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

import { PARTIAL_ORANGE } from './claimColors';
import type { ClaimFlowOptions } from './claimFlowOptions';
import type { PartialClaimProposal, ProposalLine } from './claimRules';


/** Yes to claim; no, or dismissed, to leave the order in the pool. */
export function ConfirmClaimDialog({
  orderNumber,
  options,
  onAnswer,
}: {
  orderNumber: string;
  options: ClaimFlowOptions;
  /**
   * Anything but a strict true from ConfirmDialog is passed on as false, so closing the dialog
   * without choosing cannot be taken for a claim.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const T = options.texts;
  return (
    <ConfirmDialog
      testID="confirm-claim-dialog"
      title={T.confirmTitle}
      cancelLabel={T.cancel}
      confirmLabel={T.confirmYes}
      cancelTestID="confirm-claim-cancel"
      confirmTestID="confirm-claim-yes"
      onAnswer={(answer) => onAnswer(answer === true)}
    >
      {T.confirmBody(orderNumber)}
    </ConfirmDialog>
  );
}

/**
 * Gives one row per proposal line, in the order received, for both the part the driver can take
 * and the part that is missing.
 */
function Lines({ lines, options }: { lines: readonly ProposalLine[]; options: ClaimFlowOptions }) {
  // The index is enough as a key because the rows hold no state, and it stays unique when two
  // lines carry the same name.
  return lines.map((line, i) => (
    <Text key={i} style={styles.line}>
      {options.texts.proposalLine(line.name, line.quantity)}
    </Text>
  ));
}

/**
 * The server's proposal for the part the driver's stock covers: yes claims that part. It
 * opens where the claim's own confirmation was, under a finger that may still be tapping
 * it: its yes takes no tap until that burst is over.
 */
export function PartialClaimDialog({
  orderNumber,
  proposal,
  options,
  onAnswer,
}: {
  orderNumber: string;
  /**
   * Shown as received: nothing here checks that the two lists add up to the order, and both
   * earnings figures arrive ready made.
   */
  proposal: PartialClaimProposal;
  options: ClaimFlowOptions;
  /**
   * Gets true from the guarded yes button alone. Cancel and dismissal both give false and do not
   * wait for the guard, so the driver can back out at once.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const { texts: T, formatAmount, look } = options;
  // Tinted means padded coloured blocks, an icon in each block's heading, a corner radius of 16
  // and the earnings in the primary colour. Otherwise the item blocks are bare, the radius is left
  // to KelvoDialog and the amount is green. The wording and the answers are the same in both
  // looks.
  const tinted = look === 'tinted';
  // The guard is wired in at three places that belong together: the shield around the yes button,
  // its disabled state while locked, and run around the press. While locked the button also loses
  // its green background, so it does not look ready before it is.
  const yesGuard = useTapBurstGuard({ holdOnMount: true });
  // An empty list hides its whole block, and the note about the other driver goes with the missing
  // items. ifPartial is shown even at 0, ifFull only above 0: with 3000 and 5000 both amounts
  // appear, with 3000 and 0 the "instead of" line is left out.
  const { availableItems, missingItems, ifFull, ifPartial } = proposal;
  // visible is constantly on, so answering does not close the dialog by itself; it goes away when
  // the parent stops rendering it.
  return (
    <KelvoDialog
      visible
      portal
      scrollable
      radius={tinted ? 16 : undefined}
      testID="partial-claim-dialog"
      title={T.partialTitle}
      titleIcon={<MaterialIcons name="warning" size={24} color={PARTIAL_ORANGE} />}
      onDismiss={() => onAnswer(false)}
      actions={[
        <KelvoButton key="cancel" variant="text" fullWidth={false} onPress={() => onAnswer(false)} testID="partial-claim-cancel">
          {T.cancel}
        </KelvoButton>,
        <TapBurstShield key="yes" guard={yesGuard} testID="partial-claim-yes-shield">
          <KelvoButton
            variant="filled"
            fullWidth={false}
            testID="partial-claim-yes"
            disabled={yesGuard.locked}
            icon={({ size, color }) => <MaterialIcons name="check" size={size} color={color} />}
            style={yesGuard.locked ? undefined : { backgroundColor: KelvoColors.success }}
            onPress={() => yesGuard.run(() => onAnswer(true))}
          >
            {T.claimPartYes}
          </KelvoButton>
        </TapBurstShield>,
      ]}
    >
      <View style={styles.content}>
        <Text style={styles.orderNumber}>{T.partialOrder(orderNumber)}</Text>
        {availableItems.length > 0 ? (
          <View style={[styles.block, tinted ? styles.takeBlock : null]} testID="partial-available">
            <View style={styles.blockHead}>
              {tinted ? <MaterialIcons name="check-circle" size={18} color={KelvoColors.success} /> : null}
              <Text style={[styles.blockTitle, { color: KelvoColors.success }]}>{T.youCanTake}</Text>
            </View>
            <Lines lines={availableItems} options={options} />
          </View>
        ) : null}
        {missingItems.length > 0 ? (
          <View style={styles.missing}>
            <View style={[styles.block, tinted ? styles.missingBlock : null]} testID="partial-missing">
              <View style={styles.blockHead}>
                {tinted ? <MaterialIcons name="cancel" size={18} color={KelvoColors.danger} /> : null}
                <Text style={[styles.blockTitle, { color: tinted ? KelvoTextShades.danger : KelvoColors.danger }]}>{T.youLack}</Text>
              </View>
              <Lines lines={missingItems} options={options} />
            </View>
            <Text style={tinted ? styles.noteTinted : styles.notePlain}>{T.otherDriverTakesRest}</Text>
          </View>
        ) : null}
        <View style={[styles.block, styles.earningsBlock]} testID="partial-earnings">
          <View style={styles.earningsRow}>
            <Text style={styles.earningsLabel}>{T.partialEarnings}</Text>
            <Text style={[styles.earningsAmount, { color: tinted ? KelvoColors.primary : KelvoColors.success }]}>
              {`${formatAmount(ifPartial)}${T.currency}`}
            </Text>
          </View>
          {ifFull > 0 ? <Text style={styles.insteadOf}>{T.insteadOfFull(formatAmount(ifFull))}</Text> : null}
        </View>
      </View>
    </KelvoDialog>
  );
}

/**
 * block alone has neither padding nor colour. takeBlock and missingBlock add both in the tinted
 * look, while earningsBlock has them in either look. Text presets are spread first so that the
 * keys written after them win.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 12, gap: 12 },
  orderNumber: { ...KelvoText.h4, textAlign: textAlignStart },
  block: { borderRadius: 12, gap: 4 },
  takeBlock: { padding: 12, backgroundColor: KelvoColors.successSoft },
  missingBlock: { padding: 12, backgroundColor: KelvoColors.dangerSoft },
  missing: { gap: 4 },
  earningsBlock: { padding: 12, backgroundColor: KelvoColors.primarySoft },
  blockHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  blockTitle: { ...KelvoText.labelMedium, textAlign: textAlignStart },
  line: { ...KelvoText.bodyMedium, textAlign: textAlignStart, writingDirection: 'rtl' },
  noteTinted: { ...KelvoText.bodySmall, color: KelvoTextShades.danger, textAlign: textAlignStart },
  notePlain: { ...KelvoText.bodySmall, color: KelvoColors.textMuted, fontStyle: 'italic', textAlign: textAlignStart },
  earningsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  earningsLabel: { ...KelvoText.labelMedium, color: KelvoColors.primaryDark, flexShrink: 1, textAlign: textAlignStart },
  earningsAmount: { ...KelvoText.h4 },
  // the caption's grey is too light on the violet tint (4.07)
  insteadOf: { ...KelvoText.caption, color: KelvoTextShades.mutedOnTint, textAlign: textAlignStart },
});
