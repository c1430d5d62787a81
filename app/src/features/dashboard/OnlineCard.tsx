import { ActivityIndicator, defineLoop, KelvoColors, KelvoSwitchRow, KelvoText, LoopingView, textAlignStart, white } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

import type { Driver } from '@/model/driverModels';
import type { PositionProblem } from '@/providers/locationTrackingNotifier';

import { statusDot, switchMode, type StatusDot } from './dashboardRules';
import { DashboardTexts as T } from './texts';

const DOT_SIZE = 12;
const RECONNECTING = '#B45309';
type DotKind = StatusDot | 'cut';
const DOT_COLORS: Record<DotKind, string> = { online: '#10B981', busy: '#F59E0B', off: '#9CA3AF', cut: RECONNECTING };
const GREY = '#9CA3AF';
/** The smallest touch target a finger hits reliably, in dp. */
export const MIN_TARGET = 48;
const DOT_PULSE = defineLoop({ shape: 'swing', scale: [1, 1.5], periodMs: 1000 });

export interface OnlineCardProps {
  driver: Driver;
  /** A change of the online status is running. */
  changing: boolean;
  /** Online but without the real-time connection: offers cannot reach him right now. */
  reconnecting?: boolean;
  /** The device has no network at all. */
  offline?: boolean;
  /** Why positions stopped coming while he is online, if they did. */
  positionProblem?: PositionProblem | null;
  onToggle(online: boolean): void;
}

function Dot({ kind }: { kind: DotKind }) {
  return (
    <LoopingView
      loop={DOT_PULSE}
      running={kind === 'online'}
      style={[styles.dot, { backgroundColor: DOT_COLORS[kind] }]}
      testID={`status-dot-${kind}`}
    />
  );
}

export function OnlineCard({ driver, changing, reconnecting = false, offline = false, positionProblem = null, onToggle }: OnlineCardProps) {
  const mode = switchMode(driver, changing);
  // "available" and "ready for orders" would be untrue while no offer can arrive
  const cutOff = (reconnecting || offline) && driver.isOnline;
  const gps = driver.isOnline && !cutOff && positionProblem !== null;
  return (
    <View style={styles.card} testID="online-card">
      <Dot kind={cutOff ? 'cut' : statusDot(driver)} />
      <View style={styles.texts}>
        <Text style={styles.label}>{cutOff ? T.cutOffLabel : driver.statusLabel}</Text>
        {cutOff && offline ? (
          <Text style={[styles.message, styles.reconnecting]} testID="offline-state" accessibilityLiveRegion="polite">
            {T.noNetwork}
          </Text>
        ) : cutOff ? (
          <View style={styles.reconnectingRow} testID="reconnecting-state" accessibilityLiveRegion="polite">
            <ActivityIndicator size="small" color={RECONNECTING} />
            <Text style={[styles.message, styles.reconnecting]}>{T.reconnecting}</Text>
          </View>
        ) : gps ? (
          <Text style={[styles.message, styles.reconnecting]} testID="gps-problem-state" accessibilityLiveRegion="polite">
            {positionProblem === 'off' ? T.gpsOff : T.gpsNoFix}
          </Text>
        ) : (
          <Text style={styles.message}>{driver.statusMessage}</Text>
        )}
      </View>
      {mode === 'changing' ? (
        <ActivityIndicator size="small" color={KelvoColors.primary} testID="status-spinner" />
      ) : mode === 'switch' ? (
        // The value is the driver record's: a refused change springs back by itself. The
        // drawn switch is 40 by 20; the kit's switch row around it is the finger-sized control
        // (and on the web the drawing holds no second, focusable control).
        <KelvoSwitchRow
          label={T.onlineSwitchLabel}
          value={driver.isOnline}
          onChange={onToggle}
          style={styles.switchTarget}
          testID="online-switch-target"
          drawnTestID="online-switch"
        />
      ) : (
        <Text style={styles.grey} testID="status-end-label">
          {mode === 'busy' ? T.busy : T.disabled}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: white,
    borderWidth: 1,
    borderColor: KelvoColors.border,
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  texts: { flex: 1 },
  label: { ...KelvoText.h4, textAlign: textAlignStart },
  message: { ...KelvoText.bodySmall, textAlign: textAlignStart },
  grey: { ...KelvoText.labelMedium, color: GREY },
  switchTarget: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  reconnectingRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  reconnecting: { flex: 1, color: RECONNECTING },
});
