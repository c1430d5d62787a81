import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, KelvoColors, KelvoText, TapBurstShield, white, type TapBurstGuard } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBottomActionsLayout } from '@/shared/widgets/useBottomActionsLayout';

import type { OrderAction } from './orderDetailsRules';
import { OrderDetailsTexts as T } from './texts';

/**
 * The one big button of the trip step, pinned above the system's bottom inset. While its
 * guard is shut (the step is sent, then settles on screen) it shows its progress, not the
 * next step's label, and the taps of the same burst only keep it shut.
 */
export function ActionBar({
  action,
  guard,
  bottomInset,
  onPress,
}: {
  action: OrderAction;
  guard: Pick<TapBurstGuard, 'locked' | 'absorb'>;
  bottomInset: number;
  onPress: () => void;
}) {
  // the message after accepting or a step must not cover the next step's button
  const onLayout = useBottomActionsLayout();
  const updating = guard.locked;
  return (
    <View style={[styles.bar, { paddingBottom: 12 + bottomInset }]} onLayout={onLayout} testID="order-action-bar">
      <TapBurstShield guard={guard} testID="order-action-shield">
      <Pressable
        testID="order-action"
        accessibilityRole="button"
        accessibilityState={{ disabled: updating, busy: updating }}
        disabled={updating}
        onPress={onPress}
        style={({ pressed }) => [styles.button, { backgroundColor: action.color, opacity: pressed ? 0.85 : 1 }]}
      >
        {updating ? (
          <>
            <ActivityIndicator size="small" color={white} testID="order-action-progress" />
            <Text style={styles.label}>{T.updating}</Text>
          </>
        ) : (
          <>
            <MaterialIcons name={action.icon} size={24} color={white} />
            <Text style={styles.label}>{action.label}</Text>
          </>
        )}
      </Pressable>
      </TapBurstShield>
    </View>
  );
}

/**
 * The bar floats over the content rather than taking part in its layout. With no inset it is at
 * least 12 + 60 + 12 = 84 high. The negative shadow offset throws the shadow upwards, onto the
 * content above the bar.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: KelvoColors.surface,
    paddingHorizontal: 16,
    paddingTop: 12,
    zIndex: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -3 },
    elevation: 12,
  },
  button: {
    minHeight: 60,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  label: { ...KelvoText.buttonLarge, color: white, fontSize: 18 },
});
