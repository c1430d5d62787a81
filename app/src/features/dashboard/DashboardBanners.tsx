/*
 * Three dashboard banners with one layout: an icon beside a title and a body text. None of them
 * decides whether it should be visible; the caller renders the one that applies. The approval
 * banner is purely informative, while the other two are buttons over their whole area and hand the
 * tap to onPress.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { defineLoop, KelvoColors, KelvoText, LoopingView, textAlignStart } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DashboardTexts as T } from './texts';

/**
 * Both loops are created once at module level and shared by every render of their banners.
 */
const HOURGLASS_TURN = defineLoop({ shape: 'sweep', turn: true, periodMs: 3000 });
const SPEAKER_PULSE = defineLoop({ shape: 'swing', scale: [1, 1.2], periodMs: 1000 });

/** Shown until the administration approves the driver. */
export function PendingApprovalBanner() {
  // A plain View, since there is nothing here for the driver to tap. Only the icon is inside the
  // LoopingView, so the texts stay still.
  return (
    <View style={[styles.banner, styles.pending]} testID="pending-approval-banner">
      <LoopingView loop={HOURGLASS_TURN}>
        <MaterialCommunityIcons name="timer-sand" size={26} color={KelvoColors.warning} />
      </LoopingView>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: KelvoColors.warning }]}>{T.pendingTitle}</Text>
        <Text style={styles.body}>{T.pendingBody}</Text>
      </View>
    </View>
  );
}

/** Browsers (and some phones) keep alert sounds silent until a tap has played one. */
export function SoundUnlockBanner({ onPress }: { onPress(): void }) {
  // The tap goes straight to onPress; playing the sound and hiding the banner are up to the
  // caller.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.banner, styles.sound]} testID="sound-banner">
      <LoopingView loop={SPEAKER_PULSE}>
        <MaterialCommunityIcons name="volume-high" size={26} color={KelvoColors.primary} />
      </LoopingView>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: KelvoColors.primary }]}>{T.soundTitle}</Text>
        <Text style={styles.body}>{T.soundBody}</Text>
      </View>
    </Pressable>
  );
}

/** Something the phone lacks keeps offers away (notifications, location, the battery exemption). */
export function PhoneNotReadyBanner({ count, onPress }: { count: number; onPress(): void }) {
  // `count` only feeds the body text. Zero would still draw the banner, so the caller has to leave
  // it out when nothing is lacking.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.banner, styles.notReady]} testID="phone-not-ready-banner">
      <MaterialCommunityIcons name="cellphone-cog" size={26} color={KelvoColors.danger} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: KelvoColors.danger }]}>{T.phoneNotReadyTitle}</Text>
        <Text style={styles.body}>{T.phoneNotReadyBody(count)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `banner` holds the shared shape, and the variant listed after it adds the colours. Each border
 * appends 40 as a hex alpha, about a quarter opaque, so these colours must stay six-digit hex
 * strings.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
  },
  pending: { backgroundColor: KelvoColors.warningSoft, borderColor: `${KelvoColors.warning}40` },
  sound: { backgroundColor: KelvoColors.primarySoft, borderColor: `${KelvoColors.primary}40` },
  notReady: { backgroundColor: KelvoColors.dangerSoft, borderColor: `${KelvoColors.danger}40` },
  texts: { flex: 1 },
  title: { ...KelvoText.labelMedium, textAlign: textAlignStart },
  body: { ...KelvoText.bodySmall, textAlign: textAlignStart, marginTop: 2 },
});
