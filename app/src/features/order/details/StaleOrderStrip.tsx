import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, KelvoColors, KelvoText, shadowSm, textAlignStart } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/model/apiException';

import { errorText } from './orderDetailsRules';
import { OrderDetailsTexts as T } from './texts';

/** A failure with no reply at all: the phone is out of coverage, not the server refusing. */
export function isNoConnection(error: unknown): boolean {
  return error instanceof ApiException && error.response === null;
}

/**
 * Shown over the map when the last refresh failed: the order below is the last one the
 * server sent, and the driver can try again at once instead of waiting for the poll.
 */
export function StaleOrderStrip({
  error,
  offline: deviceOffline = false,
  retrying,
  top,
  onRetry,
}: {
  /** The failed refresh; null when the device says it has no network before any failed. */
  error: unknown;
  /** The device reports no network. */
  offline?: boolean;
  retrying: boolean;
  top: number;
  onRetry: () => void;
}) {
  const offline = deviceOffline || isNoConnection(error);
  return (
    <View style={[styles.strip, { top }]} testID="order-stale-strip" accessibilityRole="alert">
      <MaterialIcons name={offline ? 'cloud-off' : 'sync-problem'} size={22} color={KelvoColors.warning} />
      <View style={styles.texts}>
        <Text style={styles.title}>{offline ? T.staleOffline : T.staleFailed}</Text>
        {offline ? null : <Text style={styles.detail}>{errorText(error)}</Text>}
      </View>
      <Pressable
        testID="order-stale-retry"
        accessibilityRole="button"
        accessibilityState={{ disabled: retrying, busy: retrying }}
        disabled={retrying}
        onPress={onRetry}
        style={styles.retry}
      >
        {retrying ? (
          <ActivityIndicator size="small" color={KelvoColors.warning} testID="order-stale-retrying" />
        ) : (
          <Text style={styles.retryText}>{T.retry}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    start: 16,
    end: 16,
    zIndex: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: KelvoColors.warningSoft,
    borderWidth: 1,
    borderColor: `${KelvoColors.warning}55`,
    ...shadowSm,
  },
  texts: { flex: 1 },
  title: { ...KelvoText.labelMedium, color: KelvoColors.warning, textAlign: textAlignStart },
  detail: { ...KelvoText.bodySmall, color: KelvoColors.textSecondary, textAlign: textAlignStart },
  retry: { minWidth: 88, minHeight: 36, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10, borderRadius: 18, backgroundColor: KelvoColors.surface },
  retryText: { ...KelvoText.labelMedium, color: KelvoColors.warning },
});
