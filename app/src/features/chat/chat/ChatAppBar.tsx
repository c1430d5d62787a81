/*
 * Draws the bar at the top of a chat: a back button, then the customer's name with the order
 * number beneath it. It keeps no state of its own; the texts, the inset and the back action come
 * in as props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatTexts as T } from './texts';

export interface ChatAppBarProps {
  /**
   * Null brings up the default title instead.
   */
  customerName: string | null;
  /**
   * Null leaves the second line out; '17' shows as the order prefix followed by 17.
   */
  orderNumber: string | null;
  /**
   * Becomes the bar's top padding, so its background also fills the inset.
   */
  topInset: number;
  onBack: () => void;
}

export function ChatAppBar({ customerName, orderNumber, topInset, onBack }: ChatAppBarProps) {
  return (
    <View style={[styles.bar, { paddingTop: topInset }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={T.back} onPress={onBack} hitSlop={8} style={styles.back} testID="chat-back">
        {/* right to left: "back" points to the right */}
        <MaterialCommunityIcons name="arrow-right" size={24} color={KelvoColors.textPrimary} />
      </Pressable>
      <View style={styles.titles}>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title} testID="chat-title">
          {customerName ?? T.defaultTitle}
        </Text>
        {orderNumber !== null ? (
          <Text numberOfLines={1} style={styles.subtitle} testID="chat-order-number">
            {`${T.orderPrefix}${orderNumber}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `titles` takes the width the back button leaves, which is what makes a long name cut off at one
 * line.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8, gap: 8, backgroundColor: KelvoColors.surface },
  back: { padding: 8 },
  titles: { flex: 1, paddingVertical: 8 },
  title: { ...KelvoText.h4, textAlign: 'auto' },
  subtitle: { ...KelvoText.bodySmall, textAlign: 'auto' },
});
