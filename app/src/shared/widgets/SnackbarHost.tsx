import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoSnackbar, KelvoText, paperTextDirection, Portal } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { AppMessenger, SnackTone } from '../../core/services/messenger';

const FILL: Record<SnackTone, string | undefined> = {
  default: undefined,
  success: undefined,
  error: undefined,
  warning: KelvoColors.warning,
  orange: '#EA580C',
};

const VARIANT: Record<SnackTone, 'default' | 'success' | 'error'> = {
  default: 'default',
  success: 'success',
  error: 'error',
  warning: 'default',
  orange: 'default',
};

/**
 * Shows the messenger's current snack bar, floating above every screen. `bottomOffset`
 * lifts it over a bar the host knows of (the offer's accept and reject buttons); a screen's
 * own bottom buttons lift it through `useBottomActionsLayout`, so a message never covers
 * the button the driver needs next.
 */
export function SnackbarHost({ messenger, bottomOffset: given = 0 }: { messenger: AppMessenger; bottomOffset?: number }) {
  const snack = useStore(messenger.store, (s) => s.current);
  const screenActions = useStore(messenger.store, (s) => s.bottomActions);
  const bottomOffset = Math.max(given, screenActions);
  if (!snack) return null;
  const fill = FILL[snack.tone];
  // A portal opened with the message stacks above any dialog that was already open.
  return (
    <Portal key={snack.id}>
      <KelvoSnackbar
        key={snack.id}
        visible
        variant={VARIANT[snack.tone]}
        duration={snack.durationMs}
        onDismiss={() => messenger.dismiss(snack.id)}
        wrapperStyle={[styles.wrapper, bottomOffset > 0 ? { paddingBottom: bottomOffset } : null]}
        style={[styles.bar, fill ? { backgroundColor: fill } : null]}
        action={
          snack.action
            ? {
                label: snack.action.label,
                onPress: () => {
                  messenger.dismiss(snack.id);
                  snack.action?.onPress();
                },
              }
            : undefined
        }
      >
        {snack.icon ? (
          <View style={styles.row}>
            <MaterialCommunityIcons name={snack.icon} size={20} color={KelvoColors.surface} />
            <Text style={[styles.text, paperTextDirection]}>{snack.text}</Text>
          </View>
        ) : (
          snack.text
        )}
      </KelvoSnackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  // floating, 16 from each side of the screen
  bar: { marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { ...KelvoText.bodyMedium, color: KelvoColors.surface, flexShrink: 1 },
});
