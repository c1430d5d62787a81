/*
 * Draws the bar with the two answers to an offer and reports presses upward. It keeps no state: a
 * press calls the parent's handler, the parent raises one of the two flags, and the redraw then
 * locks both buttons and shows a spinner in the pressed one. Because that lock arrives with the
 * redraw, the incoming order screen also guards its handlers with a ref.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, decorative, KelvoColors, KelvoRadius, KelvoText, white } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IncomingOrderTexts as T } from './texts';

/**
 * The incoming order screen never lowers a flag once it is raised, so the bar stays locked until
 * the offer is closed and the screen goes away.
 */
export interface OfferActionsProps {
  isAccepting: boolean;
  isRejecting: boolean;
  /**
   * Both handlers return nothing: the screen starts its async work inside them and deals with
   * failures itself, so the flags are all this bar learns about progress.
   */
  onAccept: () => void;
  onReject: () => void;
}

/** Reject (one share of the width) and accept (two shares); both locked while an answer runs. */
export function OfferActions({ isAccepting, isRejecting, onAccept, onReject }: OfferActionsProps) {
  const insets = useSafeAreaInsets();
  // One running answer locks both buttons, otherwise a reject could be sent while the accept is
  // still on its way.
  const busy = isAccepting || isRejecting;
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={T.reject}
        disabled={busy}
        onPress={onReject}
        style={[styles.button, styles.reject, busy && styles.locked]}
      >
        {isRejecting ? (
          <ActivityIndicator size="small" color={KelvoColors.danger} testID="offer-reject-spinner" />
        ) : (
          <Text style={styles.rejectLabel}>{T.reject}</Text>
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isAccepting ? T.accepting : T.accept}
        disabled={busy}
        onPress={onAccept}
        style={[styles.button, styles.accept, busy && styles.locked]}
      >
        {isAccepting ? (
          <ActivityIndicator size="small" color={white} testID="offer-accept-spinner" />
        ) : (
          <MaterialCommunityIcons name="check-circle" size={22} color={white} {...decorative} />
        )}
        <Text style={styles.acceptLabel}>{isAccepting ? T.accepting : T.accept}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Reject and accept split the width 1 to 2 after padding and gap: on a 360 wide screen 360 - 32 -
 * 12 leaves 316, about 105 and 211. The minimum height keeps a button from shrinking when a small
 * spinner replaces its label.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: KelvoColors.surface,
    borderTopWidth: 1,
    borderTopColor: KelvoColors.divider,
  },
  button: {
    minHeight: 54,
    borderRadius: KelvoRadius.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  reject: { flex: 1, borderWidth: 1.5, borderColor: KelvoColors.danger, backgroundColor: KelvoColors.surface },
  accept: { flex: 2, backgroundColor: KelvoColors.success },
  locked: { opacity: 0.6 },
  rejectLabel: { ...KelvoText.buttonLarge, color: KelvoColors.danger },
  acceptLabel: { ...KelvoText.buttonLarge, color: white },
});
