/*
 * Draws the band at the top of the dashboard: avatar, greeting, rating with completed orders, and
 * the notification bell. It keeps no state of its own. The driver record and the counter arrive as
 * props, the helpers from dashboardRules and arabicCount turn them into text, and the two presses
 * go back to the parent through callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { brandGradient, KelvoColors, KelvoGradient, KelvoText, textAlignStart, TOUCH_TARGET, white } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { arabicCount, ORDERS } from '@/model/arabicCount';
import type { Driver } from '@/model/driverModels';
import { DriverAvatar } from '@/shared/widgets/DriverAvatar';

import { badgeText, firstName, ratingText } from './dashboardRules';
import { DashboardTexts as T } from './texts';

const AVATAR_SIZE = 56;
const STAR_YELLOW = '#FACC15';

export interface DashboardHeaderProps {
  driver: Driver;
  /** Undefined while the counter loads. */
  unreadCount: number | undefined;
  /**
   * Added to the header's own 16 of top padding, so an inset of 24 gives 40. The dashboard passes
   * 0 while the suspension banner sits above, because that banner's wrapper has already taken the
   * inset.
   */
  topInset: number;
  onOpenProfile(): void;
  onOpenNotifications(): void;
}

export function DashboardHeader({ driver, unreadCount, topInset, onOpenProfile, onOpenNotifications }: DashboardHeaderProps) {
  // Null means no badge, as while the counter loads, and the bell then keeps its plain name.
  // Otherwise the same text goes into the badge and the bell's accessibility label: 150 gives
  // "99+" in both.
  const badge = badgeText(unreadCount);
  return (
    <KelvoGradient gradient={brandGradient} style={[styles.header, { paddingTop: topInset + 16 }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={T.actionProfile} onPress={onOpenProfile} testID="avatar">
        <DriverAvatar uri={driver.avatar} size={AVATAR_SIZE} emojiSize={28} ringWidth={2} ringColor="rgba(255,255,255,0.5)" imageTestID="avatar-image" />
      </Pressable>
      <View style={styles.texts}>
        <Text style={styles.greeting} numberOfLines={1}>{`${T.greeting}${firstName(driver.fullName)}`}</Text>
        <View style={styles.ratingRow}>
          <MaterialCommunityIcons name="star" size={16} color={STAR_YELLOW} />
          <Text style={styles.rating}>{ratingText(driver.stats.averageRating)}</Text>
          <Text style={styles.rating}>{`${T.ratingSeparator}${arabicCount(driver.stats.completedOrders, ORDERS)}`}</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={badge === null ? T.notifications : T.notificationsUnread(badge)}
        onPress={onOpenNotifications}
        style={styles.bell}
        testID="bell"
      >
        <MaterialCommunityIcons name="bell-outline" size={24} color={white} />
        {badge !== null ? (
          <View style={styles.badge} testID="bell-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </KelvoGradient>
  );
}

/**
 * `texts` takes the width left between avatar and bell, so a long name is cut to one line instead
 * of pushing the bell out. The badge is positioned absolutely and leaves the bell icon centred;
 * one digit fits its 20 by 20 circle, while "99+" can widen it.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 24,
    borderBottomStartRadius: 24,
    borderBottomEndRadius: 24,
  },
  texts: { flex: 1 },
  greeting: { ...KelvoText.h2, color: white, textAlign: textAlignStart },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  rating: { ...KelvoText.bodySmall, color: white },
  bell: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 2,
    end: 0,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: KelvoColors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...KelvoText.labelSmall, fontSize: 10, color: white },
});
