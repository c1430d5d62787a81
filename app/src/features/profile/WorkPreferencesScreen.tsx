/*
 * Shows a form for the driver's work preferences that is loaded from the server, edited in memory
 * and sent as a whole on save. The body is a loading view, an error view with a retry, or the
 * form, chosen from the state in that order. Each control passes a small patch that is merged into
 * one prefs object, so an edit does not reach the server before the save button is pressed. A ref
 * keeps late answers from changing the state of a screen that has been left.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  ActivityIndicator,
  ErrorState,
  KelvoButton,
  KelvoColors,
  KelvoSwitchRow,
  KelvoText,
  KelvoTimePicker,
  LoadingState,
  Screen,
  ScreenContent,
  ScreenHeader,
  textAlignStart,
  white,
} from 'kelvo-design';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { userMessage } from '@/model/userMessage';
import { useAppContainer } from '@/providers/AppContainerContext';

import { ChoiceCard } from './preferences/ChoiceCard';
import { DistanceSlider } from './preferences/DistanceSlider';
import { DISTANCE_CHOICES, PreferencesTexts as T, SIZE_CHOICES } from './preferences/texts';
import { _formatTime, loadPreferences, savePreferences, type TimeOfDay, type WorkPreferences } from './preferences/workPreferences';

const errorText = userMessage;

export function WorkPreferencesScreen() {
  const { apiClientProvider, messenger, globalNavigatorKey: nav } = useAppContainer();
  // Starts as true, so the first render already shows the loading view, before the effect has sent
  // the request.
  const [_loading, setLoading] = useState(true);
  const [_saving, setSaving] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  // Null until a load has succeeded. From then on it is the complete object, which is also what
  // the save sends, so a field the driver did not touch goes back as it was loaded.
  const [prefs, setPrefs] = useState<WorkPreferences | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    // Needed besides the initial true: in development React's StrictMode runs the cleanup and then
    // this effect again on the same component, and the ref would otherwise stay false and block
    // the end of loading.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // the first load starts in the loading state already; only a retry has to return to it
  const _fetch = useCallback(async () => {
    try {
      // The only dependency of this callback is the client provider, so its identity changes just
      // when the provider does.
      const loaded = await loadPreferences(apiClientProvider.http);
      if (shown.current) setPrefs(loaded);
    } catch (error) {
      if (shown.current) setError(errorText(error));
    } finally {
      // Loading ends last, after prefs or the error has been set. Ended earlier, a render could
      // find neither of them and take the error branch without a message.
      if (shown.current) setLoading(false);
    }
  }, [apiClientProvider]);

  // Runs on mount and again when _fetch changes, so another client provider leads to a new load.
  useEffect(() => {
    // every state change in there comes after the request's await, not during the effect
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _fetch();
  }, [_fetch]);

  // The retry has to clear the error as well. _fetch sets an error but does not remove one, so a
  // second load that succeeds would otherwise still end in the error view.
  const _load = () => {
    setLoading(true);
    setError(null);
    void _fetch();
  };

  // Merges into the latest state and not into the prefs of the current render, so two patches made
  // in quick succession both survive: acceptCash false followed by acceptCard true leaves both
  // changes in place. Before a load there is nothing to patch, and null stays null.
  const change = (patch: Partial<WorkPreferences>) => setPrefs((p) => (p ? { ...p, ...patch } : p));

  const _save = async () => {
    // Turns away a press when nothing is loaded, or when it comes from a render that already shows
    // a save in progress.
    if (!prefs || _saving) return;
    setSaving(true);
    try {
      // Sends prefs as they were in the render the press came from. The controls stay usable
      // during the wait, so a change made meanwhile remains in the form and needs another save.
      await savePreferences(apiClientProvider.http, prefs);
      // Not behind the ref, unlike the state change below: the messenger comes from the container,
      // so the outcome is announced even when the driver has left the screen.
      messenger.show(T.saved, { tone: 'success', durationMs: 4000 });
    } catch (error) {
      // The edited prefs are left alone on a failure, so the driver can press save again without
      // entering anything anew.
      messenger.show(T.saveFailed + errorText(error), { tone: 'error' });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  let body: ReactNode;
  // Has to be asked first. Until the first answer arrives prefs is null, and the next branch would
  // show that as an error.
  if (_loading) {
    body = <LoadingState testID="preferences-loading" />;
  } else if (_error !== null || !prefs) {
    // A null error is passed on as undefined, because the message is then simply not given.
    body = (
      <ErrorState
        icon="alert-circle-outline"
        message={_error ?? undefined}
        retryLabel={T.retry}
        retryVariant="elevated"
        onRetry={_load}
        testID="preferences-error"
        retryTestID="preferences-retry"
      />
    );
  } else {
    // Only here is prefs known to be loaded. The distance text is rounded but the state is not:
    // with 12.6 in prefs it reads 13, and the slider still gets 12.6. Switching the working hours
    // off hides both time cards and leaves workFrom and workTo in prefs, so switching them on
    // again brings back the same times.
    body = (
      <ScreenContent gap={20} bottomSpace={8} testID="preferences-form">
        <Section title={T.distanceSection}>
          {DISTANCE_CHOICES.map((c) => (
            <ChoiceCard
              key={c.value}
              label={c.label}
              selected={prefs.preferredDistance === c.value}
              onPress={() => change({ preferredDistance: c.value })}
              testID={`distance-${c.value}`}
            />
          ))}
          <Text style={styles.line} testID="max-distance">
            {T.maxDistance(Math.round(prefs.maxDistanceKm))}
          </Text>
          <DistanceSlider value={prefs.maxDistanceKm} min={1} max={50} onChange={(km) => change({ maxDistanceKm: km })}
            label={T.distanceSliderLabel}
            valueText={T.distanceSliderValue}
            testID="distance-slider"
          />
        </Section>

        <Section title={T.sizeSection}>
          {SIZE_CHOICES.map((c) => (
            <ChoiceCard
              key={c.value}
              label={c.label}
              selected={prefs.preferredOrderSize === c.value}
              onPress={() => change({ preferredOrderSize: c.value })}
              testID={`size-${c.value}`}
            />
          ))}
        </Section>

        <Section title={T.hoursSection}>
          <SwitchRow
            label={T.hoursSwitch}
            subtitle={T.hoursHint}
            value={prefs.workingHoursEnabled}
            onChange={(v) => change({ workingHoursEnabled: v })}
            testID="hours-switch"
          />
          {prefs.workingHoursEnabled ? (
            <View style={styles.timeRow}>
              <TimeCard label={T.from} time={prefs.workFrom} onPick={(workFrom) => change({ workFrom })} testID="time-from" />
              <TimeCard label={T.to} time={prefs.workTo} onPick={(workTo) => change({ workTo })} testID="time-to" />
            </View>
          ) : null}
        </Section>

        <Section title={T.paymentSection}>
          <SwitchRow label={T.cash} value={prefs.acceptCash} onChange={(v) => change({ acceptCash: v })} testID="pay-cash" />
          <SwitchRow label={T.zainCash} value={prefs.acceptZainCash} onChange={(v) => change({ acceptZainCash: v })} testID="pay-zain" />
          <SwitchRow label={T.card} value={prefs.acceptCard} onChange={(v) => change({ acceptCard: v })} testID="pay-card" />
        </Section>

        <View style={styles.note}>
          <MaterialCommunityIcons name="information-outline" size={22} color={KelvoColors.info} />
          <Text style={styles.noteText}>{T.note}</Text>
        </View>

        <KelvoButton
          icon={_saving ? () => <ActivityIndicator size={16} color={white} /> : 'content-save'}
          disabled={_saving}
          onPress={() => void _save()}
          testID="preferences-save"
        >
          {_saving ? T.saving : T.save}
        </KelvoButton>
      </ScreenContent>
    );
  }

  // The header stands outside the changing body, so the way back is there during loading and after
  // a failed load too.
  return (
    <Screen>
      <ScreenHeader title={T.title} backLabel={T.back} onBack={() => nav.pop()} />
      <View style={styles.body}>{body}</View>
    </Screen>
  );
}

/**
 * The gap between the title and the children comes from the section style, so the children need no
 * outer margins of their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The label goes in twice, as a prop of the switch row and as the visible text inside it, so both
 * must come from the same string. An empty subtitle draws no second line.
 */
function SwitchRow(props: { label: string; subtitle?: string; value: boolean; onChange: (v: boolean) => void; testID: string }) {
  return (
    <KelvoSwitchRow label={props.label} value={props.value} onChange={props.onChange} style={styles.switchRow} testID={props.testID}>
      <View style={styles.switchTexts}>
        <Text style={styles.switchLabel}>{props.label}</Text>
        {props.subtitle ? <Text style={styles.switchHint}>{props.subtitle}</Text> : null}
      </View>
    </KelvoSwitchRow>
  );
}

/** Tapping it opens the system time picker at the card's time; cancelling keeps it. */
function TimeCard({ label, time, onPick, testID }: { label: string; time: TimeOfDay; onPick: (time: TimeOfDay) => void; testID: string }) {
  // The card holds no time itself. A picked time goes out through onPick into prefs and returns as
  // the time prop. The text has its own test id, so time-from leads to time-from-value.
  return (
    <KelvoTimePicker value={time} onChange={onPick} accessibilityLabel={label} style={styles.timeCard} testID={testID}>
      <Text style={styles.timeLabel}>{label}</Text>
      <Text style={styles.timeValue} testID={`${testID}-value`}>
        {_formatTime(time)}
      </Text>
    </KelvoTimePicker>
  );
}

/**
 * The two time cards share their row equally through flex, and the text columns of the switch rows
 * and of the note take the width that the fixed parts leave.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  section: { gap: 10 },
  sectionTitle: { ...KelvoText.h4, textAlign: textAlignStart },
  line: { ...KelvoText.bodyMedium, marginTop: 6, textAlign: textAlignStart },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: KelvoColors.surface,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  switchTexts: { flex: 1, gap: 2 },
  switchLabel: { ...KelvoText.bodyMedium, textAlign: textAlignStart },
  switchHint: { ...KelvoText.caption, textAlign: textAlignStart },
  timeRow: { flexDirection: 'row', gap: 12 },
  timeCard: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 14,
    backgroundColor: KelvoColors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: KelvoColors.border,
  },
  timeLabel: { ...KelvoText.caption },
  timeValue: { ...KelvoText.h1, color: KelvoColors.primary },
  note: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 12, backgroundColor: '#E0F2FE' },
  noteText: { ...KelvoText.bodySmall, flex: 1, textAlign: textAlignStart },
});
