/*
 * Draws the pieces of the registration pending screen: a badge for the review or rejected state, a
 * card with three steps and a note about automatic checks. They hold no state; only the badge
 * takes a prop, and the wording comes from `T`. The screen's tests look for the ids
 * `pending-steps` and `pending-badge-rejected`, so renaming either breaks them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, KelvoColors, KelvoText, textAlignStart } from 'kelvo-design';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PendingTexts as T } from './texts';

/**
 * Limits icon names to glyphs the icon set has, so a misspelt name in `STEPS` fails the type check
 * and not at run time.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The test id changes with the state as well as the colours and icon, which lets a test tell the
 * two looks apart.
 */
export function StatusBadge({ rejected }: { rejected: boolean }) {
  const color = rejected ? KelvoColors.danger : KelvoColors.warning;
  return (
    <View style={[styles.badge, { backgroundColor: rejected ? KelvoColors.dangerSoft : KelvoColors.warningSoft }]} testID={rejected ? 'pending-badge-rejected' : 'pending-badge-review'}>
      <MaterialCommunityIcons name={rejected ? 'close-circle' : 'timer-sand'} size={56} color={color} />
    </View>
  );
}

/**
 * A fixed table: the second step is the current one whatever the server answers. `current` gives a
 * row the heading style and the spinner. Titles double as React keys, so they must differ from
 * each other.
 */
const STEPS: readonly { icon: IconName; color: string; soft: string; title: string; line: string; current: boolean }[] = [
  { icon: 'check', color: KelvoColors.success, soft: KelvoColors.successSoft, title: T.step1Title, line: T.step1Line, current: false },
  { icon: 'timer-sand', color: KelvoColors.warning, soft: KelvoColors.warningSoft, title: T.step2Title, line: T.step2Line, current: true },
  { icon: 'truck', color: KelvoColors.textMuted, soft: KelvoColors.divider, title: T.step3Title, line: T.step3Line, current: false },
];

/**
 * A divider is drawn before every row but the first, so three steps get two lines. `Fragment` is
 * written out because the short form can't take a key.
 */
export function StepsCard() {
  return (
    <View style={styles.card} testID="pending-steps">
      {STEPS.map((s, i) => (
        <Fragment key={s.title}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.step}>
            <View style={[styles.stepIcon, { backgroundColor: s.soft }]}>
              <MaterialCommunityIcons name={s.icon} size={20} color={s.color} />
            </View>
            <View style={styles.stepText}>
              <Text style={[s.current ? KelvoText.h4 : KelvoText.bodyMedium, styles.start]}>{s.title}</Text>
              <Text style={[KelvoText.bodySmall, styles.start]}>{s.line}</Text>
            </View>
            {s.current ? <ActivityIndicator size="small" color={KelvoColors.warning} /> : null}
          </View>
        </Fragment>
      ))}
    </View>
  );
}

export function AutoCheckNote() {
  return (
    <View style={styles.note}>
      <MaterialCommunityIcons name="information-outline" size={18} color={KelvoColors.info} />
      <Text style={[KelvoText.bodySmall, styles.noteText]}>{T.autoNote}</Text>
    </View>
  );
}

/**
 * Circles come from a radius of half the side: 110 and 55 for the badge, 40 and 20 for a step
 * icon. Change both together. `flex: 1` on the texts lets them wrap in the space left beside the
 * icon.
 */
const styles = StyleSheet.create({
  badge: { alignSelf: 'center', width: 110, height: 110, borderRadius: 55, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  card: { backgroundColor: KelvoColors.surface, borderRadius: 16, borderWidth: 1, borderColor: KelvoColors.border, padding: 16, marginTop: 24 },
  divider: { height: 1, backgroundColor: KelvoColors.divider, marginVertical: 12 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  stepText: { flex: 1 },
  start: { textAlign: textAlignStart },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16, padding: 12, borderRadius: 12, backgroundColor: KelvoColors.primarySoft },
  noteText: { flex: 1, textAlign: textAlignStart },
});
