import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActivityIndicator } from '../a11y/KelvoActivityIndicator';
import { KelvoButton, type KelvoButtonVariant } from '../components/KelvoButton';
import { useScreenScale } from '../scaling/ScreenScaleProvider';
import { KelvoColors } from '../tokens/colors';
import { KelvoTextDesign } from '../tokens/typography';

export type KelvoIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A centred spinner in the brand colour. */
export function LoadingState({ testID, size = 'large' }: { testID?: string; size?: 'small' | 'large' }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={KelvoColors.primary} size={size} testID={testID} />
    </View>
  );
}

export type StatePanelProps = {
  /** An icon, or an emoji drawn large in its place. */
  icon?: KelvoIconName;
  iconColor?: string;
  emoji?: string;
  title?: string;
  message?: string;
  messageTestID?: string;
  /** Under the texts: usually a retry button. */
  action?: ReactNode;
  /** Makes the panel pullable (a pull-to-refresh around it). */
  onPull?: () => void;
  testID?: string;
};

/** Icon or emoji, a title, a line and an action, centred: the body of empty and error states. */
export function StatePanel({ icon, iconColor = KelvoColors.textMuted, emoji, title, message, messageTestID, action, onPull, testID }: StatePanelProps) {
  const scale = useScreenScale();
  const panel = (
    <View style={[styles.panel, { padding: scale.w(32), gap: scale.h(12) }]} testID={onPull ? undefined : testID}>
      {emoji ? <Text style={[styles.centred, { fontSize: scale.sp(64), lineHeight: scale.sp(80) }]}>{emoji}</Text> : null}
      {icon ? <MaterialCommunityIcons name={icon} size={scale.sp(64)} color={iconColor} /> : null}
      {title ? <Text style={[scale.text(KelvoTextDesign.h3), styles.centred]}>{title}</Text> : null}
      {message ? (
        <Text style={[scale.text(KelvoTextDesign.bodyMedium), styles.message]} testID={messageTestID}>
          {message}
        </Text>
      ) : null}
      {action}
    </View>
  );
  if (!onPull) return panel;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.grow}
      testID={testID}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onPull} colors={[KelvoColors.primary]} tintColor={KelvoColors.primary} />}
    >
      {panel}
    </ScrollView>
  );
}

export type ErrorStateProps = Omit<StatePanelProps, 'action'> & {
  retryLabel?: string;
  onRetry?: () => void;
  retryVariant?: KelvoButtonVariant;
  retryIcon?: string;
  retryTestID?: string;
};

/** A red icon (a cloud with no connection by default), what went wrong, and a retry button. */
export function ErrorState({
  icon = 'cloud-off-outline',
  iconColor = KelvoColors.danger,
  retryLabel = 'إعادة المحاولة',
  onRetry,
  retryVariant = 'outlined',
  retryIcon = 'refresh',
  retryTestID,
  ...rest
}: ErrorStateProps) {
  return (
    <StatePanel
      icon={rest.emoji ? undefined : icon}
      iconColor={iconColor}
      {...rest}
      action={
        onRetry ? (
          <KelvoButton variant={retryVariant} icon={retryIcon} fullWidth={false} onPress={onRetry} testID={retryTestID}>
            {retryLabel}
          </KelvoButton>
        ) : null
      }
    />
  );
}

/** Nothing to show yet: an emoji or grey icon, a title and a line. */
export function EmptyState(props: StatePanelProps) {
  return <StatePanel {...props} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  message: { color: KelvoColors.textSecondary, textAlign: 'center' },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
