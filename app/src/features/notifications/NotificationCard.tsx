/*
 * Draws one inbox entry as a pressable card: a tinted icon, a one-line title, up to two lines of
 * body and the age. The notification's type picks the icon and its colour, while its read flag
 * picks the background, border, title style, time colour and dot. The card keeps no state, so a
 * change of read state shows once the parent passes a new notification.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText, KelvoTextShades, tajawalStyle, textAlignStart, white } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNotification } from '@/model/appNotification';

import { colorForType, formatTime, iconForType, withAlpha } from './notificationLook';

export interface NotificationCardProps {
  notification: AppNotification;
  /**
   * Passed in so that cards drawn in one render measure their age from the same moment.
   */
  now: Date;
  /**
   * Receives the same object that was passed in; the screen's guard against a double tap compares
   * by that identity.
   */
  onPress(notification: AppNotification): void;
}

export function NotificationCard({ notification: n, now, onPress }: NotificationCardProps) {
  // One colour serves both the icon and its box; at 0.12 opacity the box gets the suffix 1F, from
  // 0.12 × 255 = 30.6 rounded to 31.
  const color = colorForType(n.type);
  const unread = !n.isRead;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: unread }}
      onPress={() => onPress(n)}
      style={[styles.card, unread ? styles.unread : styles.read]}
      testID="notification-card"
    >
      <View style={[styles.iconBox, { backgroundColor: withAlpha(color, 0.12) }]} testID="notification-icon">
        <MaterialCommunityIcons name={iconForType(n.type)} size={22} color={color} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text numberOfLines={1} style={[styles.title, unread ? styles.titleUnread : styles.titleRead]}>
            {n.title}
          </Text>
          {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
        </View>
        <Text numberOfLines={2} style={styles.body}>
          {n.body}
        </Text>
        <Text style={[styles.time, unread ? styles.timeUnread : null]}>{formatTime(n.createdAt, now)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Later entries in a style array win, so card and title hold what both states share, and the read
 * or unread style placed after them adds the difference.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 14, borderRadius: 14, borderWidth: 1 },
  unread: { backgroundColor: withAlpha(KelvoColors.primary, 0.04), borderColor: withAlpha(KelvoColors.primary, 0.25) },
  read: { backgroundColor: white, borderColor: withAlpha(KelvoColors.border, 0.3) },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { ...KelvoText.bodyLarge, color: KelvoColors.textPrimary, flexShrink: 1, textAlign: textAlignStart },
  titleUnread: tajawalStyle(16, 700, 1.5),
  titleRead: tajawalStyle(16, 600, 1.5),
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: KelvoColors.primary },
  body: { ...KelvoText.bodyMedium, color: KelvoColors.textSecondary, textAlign: textAlignStart },
  time: { ...KelvoText.caption, color: KelvoColors.textMuted, textAlign: textAlignStart },
  // on the violet tint of an unread card the muted grey is too light
  timeUnread: { color: KelvoTextShades.mutedOnTint },
});
