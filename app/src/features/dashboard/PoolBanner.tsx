/*
 * Draws a pressable banner that tells how many orders wait in the pool and hands a tap to its
 * parent. It does no check on the count itself: the dashboard mounts it only when the count is
 * above 0.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText, KelvoTextShades, textAlignStart } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { arabicCount, AVAILABLE_ORDERS } from '@/model/arabicCount';

import { DashboardTexts as T } from './texts';

/** Orders in the pool waiting for a driver; drawn only for a loaded, non-empty list. */
export function PoolBanner({ count, onPress }: { count: number; onPress(): void }) {
  // The title is prefix, counted noun and suffix joined without spaces of its own. arabicCount
  // picks the wording: 3 keeps its digit, while 1 is written as a word.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.banner} testID="pool-banner">
      <View style={styles.icon}>
        <MaterialCommunityIcons name="inbox-multiple" size={24} color={KelvoColors.info} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{`${T.poolPrefix}${arabicCount(count, AVAILABLE_ORDERS)}${T.poolSuffix}`}</Text>
        <Text style={styles.body}>{T.poolBody}</Text>
      </View>
      <MaterialCommunityIcons name="arrow-left" size={22} color={KelvoColors.info} />
    </Pressable>
  );
}

/**
 * The two digits appended to the info colour are a hex alpha: 14 is about 8 percent, 1F about 12,
 * 40 about 25. This works only while that colour is a six-digit hex string.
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
    backgroundColor: `${KelvoColors.info}14`,
    borderWidth: 1,
    borderColor: `${KelvoColors.info}40`,
  },
  icon: { width: 40, height: 40, borderRadius: 12, backgroundColor: `${KelvoColors.info}1F`, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  // the darker info shade: the brand blue on its own tint is 4.01
  title: { ...KelvoText.labelMedium, color: KelvoTextShades.info, textAlign: textAlignStart },
  body: { ...KelvoText.bodySmall, textAlign: textAlignStart },
});
