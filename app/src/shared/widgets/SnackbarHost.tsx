import { KelvoColors, KelvoSnackbar } from 'kelvo-design';
import { StyleSheet } from 'react-native';
import { useStore } from 'zustand';

import type { AppMessenger, SnackTone } from '../feedback/messenger';

const WARNING_FILL = '#EA580C';

const VARIANT: Record<SnackTone, 'default' | 'success' | 'error'> = {
  default: 'default',
  success: 'success',
  error: 'error',
  warning: 'default',
};

/** Shows the messenger's current snack bar, floating above every screen. */
export function SnackbarHost({ messenger }: { messenger: AppMessenger }) {
  const snack = useStore(messenger.store, (s) => s.current);
  if (!snack) return null;
  return (
    <KelvoSnackbar
      key={snack.id}
      visible
      variant={VARIANT[snack.tone]}
      duration={snack.durationMs}
      onDismiss={() => messenger.dismiss(snack.id)}
      wrapperStyle={styles.wrapper}
      style={snack.tone === 'warning' ? styles.warning : undefined}
    >
      {snack.text}
    </KelvoSnackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  warning: { backgroundColor: WARNING_FILL, borderColor: KelvoColors.warning },
});
