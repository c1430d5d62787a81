/*
 * Draws one option of a single-choice group and passes presses on to its caller. It keeps no
 * state: the caller says through selected whether this card is the chosen one, and must clear the
 * others itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText, textAlignStart } from 'kelvo-design';
import { Pressable, StyleSheet, Text } from 'react-native';

/** One answer of a choice section: a card with a radio mark, filled violet when chosen. */
export function ChoiceCard({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID?: string }) {
  // The selected flag drives the spoken state, card style, icon and label weight together. A press
  // on a card that is already chosen still calls onPress, so the handler must cope with a repeat.
  return (
    <Pressable
      accessibilityRole="radio"
      // aria-checked reaches the browser too, where accessibilityState does not
      aria-checked={selected}
      onPress={onPress}
      style={[styles.card, selected ? styles.selected : styles.unselected]}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={selected ? KelvoColors.primary : KelvoColors.textMuted}
      />
      <Text style={[styles.label, selected ? styles.bold : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The border is 2 when chosen and 1 otherwise with equal padding, so a chosen card stands slightly
 * taller.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12, borderRadius: 12 },
  selected: { backgroundColor: KelvoColors.primarySoft, borderWidth: 2, borderColor: KelvoColors.primary },
  unselected: { backgroundColor: KelvoColors.surface, borderWidth: 1, borderColor: KelvoColors.border },
  label: { ...KelvoText.bodyMedium, flex: 1, textAlign: textAlignStart },
  bold: { fontWeight: '700' },
});
