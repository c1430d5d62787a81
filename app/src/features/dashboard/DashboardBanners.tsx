import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText, textAlignStart } from 'kelvo-design';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLoop, useTurn } from './animations';
import { DashboardTexts as T } from './texts';

/** Shown until the administration approves the driver. */
export function PendingApprovalBanner() {
  const turn = useTurn(3000);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={[styles.banner, styles.pending]} testID="pending-approval-banner">
      <Animated.View style={{ transform: [{ rotate }] }}>
        <MaterialCommunityIcons name="timer-sand" size={26} color={KelvoColors.warning} />
      </Animated.View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: KelvoColors.warning }]}>{T.pendingTitle}</Text>
        <Text style={styles.body}>{T.pendingBody}</Text>
      </View>
    </View>
  );
}

/** Browsers (and some phones) keep alert sounds silent until a tap has played one. */
export function SoundUnlockBanner({ onPress }: { onPress(): void }) {
  const pulse = useLoop(true, 1000);
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.2] });
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.banner, styles.sound]} testID="sound-banner">
      <Animated.View style={{ transform: [{ scale }] }}>
        <MaterialCommunityIcons name="volume-high" size={26} color={KelvoColors.primary} />
      </Animated.View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: KelvoColors.primary }]}>{T.soundTitle}</Text>
        <Text style={styles.body}>{T.soundBody}</Text>
      </View>
    </Pressable>
  );
}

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
  texts: { flex: 1 },
  title: { ...KelvoText.labelMedium, textAlign: textAlignStart },
  body: { ...KelvoText.bodySmall, textAlign: textAlignStart, marginTop: 2 },
});
