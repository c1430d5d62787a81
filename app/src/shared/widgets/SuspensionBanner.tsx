/*
 * Draws the card a suspended driver sees: a title, the days left or a waiting line, the reason, a
 * date and a button that dials the administration. The wording comes from the driver record and
 * one clock reading taken for that record, so the day count and the choice between running and
 * expired texts rest on the same instant. With no end date nothing is rendered. The button hands a
 * `tel:` link to the container's platform links, and a refusal comes back as an error through the
 * container's messenger.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoGradient, KelvoText, shadowTinted, tajawalStyle, textAlignStart, white } from 'kelvo-design';
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { arabicCount } from '@/model/arabicCount';
import { formatArabicDate, IRAQI_MONTHS } from '@/model/dateTime';
import { useAppContainer } from '@/providers/AppContainerContext';
import type { Driver } from '@/model/driverModels';

import { suspensionGradient } from './suspensionBackground';

/**
 * `arabicCount` picks among the `daysLeft` forms. The date labels end in a space and `cannotDial`
 * ends in a joined preposition, because the date or number is appended directly.
 */
export const SuspensionTexts = Object.freeze({
  title: 'حسابك موقوف من الإدارة',
  awaitingDecision: 'بانتظار قرار الإدارة',
  daysLeft: { one: 'يوم واحد متبقٍ', two: 'يومان متبقيان', few: 'أيام متبقية', many: 'يوماً متبقياً', single: 'يوم متبقٍ' },
  reasonTitle: 'سبب الإيقاف',
  announcedDate: 'تاريخ الإيقاف المعلن: ',
  endsOn: 'ينتهي الإيقاف: ',
  call: 'للاستفسار: اتصل بالإدارة',
  cannotDial: 'لم نستطع فتح الهاتف. اتصل بـ',
});

/** The Iraqi month names, January to December. */
export const ARABIC_MONTHS = IRAQI_MONTHS;

/** "12 آذار 2025": day, Arabic month name, year, in the device's local calendar. */
export const _formatArabicDate = formatArabicDate;

/** "3 أيام مُتبَقّية", "يوم واحد مُتبَقٍّ", "11 يوماً مُتبَقّياً": the words agree with the number. */
export function daysLeftLine(days: number): string {
  return arabicCount(days, SuspensionTexts.daysLeft);
}

/** The clock the banner reads; it is read once per driver record. */
function wallClock(): Date {
  return new Date();
}

export interface SuspensionBannerProps {
  driver: Driver;
  /** The administration's number, international form. */
  supportPhone: string;
}

/** The red card of a suspended account, with a button that calls the administration. */
export function SuspensionBanner({ driver, supportPhone }: SuspensionBannerProps) {
  const container = useAppContainer();
  // Tells a call still waiting in `_callSupport` whether the banner is on screen. A ref is read at
  // its current value after the await, and changing it renders nothing.
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as at creation: in development, Strict Mode runs an effect, its cleanup and
    // the effect again, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // the banner is rebuilt with each new driver record; the count follows that record
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const now = useMemo(() => wallClock(), [driver]);

  const until = driver.suspendedUntil;
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (until === null) return null;

  // An end equal to the clock reading still counts as running. `now` moves only with a new record:
  // one that came at 11:50 with an end at 12:00 keeps the running texts at 12:10, until the next
  // record arrives.
  const expired = until.getTime() < now.getTime();
  const date = _formatArabicDate(until);
  // An empty reason is treated like a missing one: the whole reason box is left out.
  const reason = driver.suspensionReason;

  const _callSupport = async () => {
    try {
      const opened = await container.platform.links.open(`tel:${supportPhone}`);
      // The number is repeated in the message so the driver can dial it by hand. The answer may
      // come after the banner has left, and then no message is shown.
      if (!opened && shown.current) container.messenger.show(`${SuspensionTexts.cannotDial}${supportPhone}`, { tone: 'error' });
    } catch {
      // a phone that raises instead of answering is left alone
    }
  };

  return (
    <KelvoGradient gradient={suspensionGradient} style={[styles.card, shadowTinted(KelvoColors.danger)]} testID="suspension-banner">
      <View style={styles.head}>
        <View style={styles.iconCircle}>
          <MaterialCommunityIcons name="gavel" size={22} color={white} />
        </View>
        <View style={styles.headText}>
          <Text style={styles.title}>{SuspensionTexts.title}</Text>
          <Text style={styles.subtitle}>{expired ? SuspensionTexts.awaitingDecision : daysLeftLine(driver.suspensionDaysLeftAt(now))}</Text>
        </View>
      </View>

      {reason ? (
        <View style={styles.reasonBox} testID="suspension-reason">
          <View style={styles.reasonHead}>
            <MaterialCommunityIcons name="information-outline" size={16} color={KelvoColors.danger} />
            <Text style={styles.reasonTitle}>{SuspensionTexts.reasonTitle}</Text>
          </View>
          <Text style={styles.reasonText}>{reason}</Text>
        </View>
      ) : null}

      <Text style={styles.dateLine}>
        {expired ? SuspensionTexts.announcedDate : SuspensionTexts.endsOn}
        <Text style={styles.date}>{date}</Text>
      </Text>

      <Pressable accessibilityRole="button" onPress={() => void _callSupport()} style={styles.callButton}>
        <MaterialCommunityIcons name="phone" size={18} color={white} />
        <Text style={styles.callText}>{SuspensionTexts.call}</Text>
      </Pressable>
    </KelvoGradient>
  );
}

/**
 * The icon circle's radius is half its side, 20 of 40, so the three numbers change together.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: KelvoColors.danger,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: KelvoColors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: { flex: 1 },
  title: { ...tajawalStyle(16, 800, 1.4, KelvoColors.danger), textAlign: textAlignStart },
  subtitle: { ...KelvoText.bodySmall, color: KelvoColors.textPrimary, textAlign: textAlignStart },
  reasonBox: { backgroundColor: white, borderRadius: 10, padding: 10, marginTop: 12 },
  reasonHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  reasonTitle: { ...KelvoText.labelSmall, color: KelvoColors.danger },
  reasonText: { ...KelvoText.bodyMedium, color: KelvoColors.textPrimary, marginTop: 4, textAlign: textAlignStart },
  dateLine: { ...KelvoText.bodySmall, color: KelvoColors.textPrimary, marginTop: 12, textAlign: textAlignStart },
  date: tajawalStyle(12, 700, 1.4, KelvoColors.danger),
  callButton: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: KelvoColors.danger,
    borderRadius: 12,
    paddingVertical: 12,
  },
  callText: { ...KelvoText.labelMedium, color: white },
});
