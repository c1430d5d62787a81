/*
 * Draws a loaded account statement: a period banner, a balance card and three section cards.
 * StatementContent first turns the statement's numbers into arrays of rows, already formatted and
 * coloured, and SectionCard then lays those strings out without knowing what they mean. Choices
 * about sign, colour and whether a line appears are therefore made before the cards are drawn.
 * Nothing here holds state or fetches; a new statement simply builds new rows.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText, textAlignStart } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

import { arabicCount } from '@/model/arabicCount';
import { formatDinars as dinars } from '@/model/money';
import { bannerDate, type DriverStatement } from '@/model/accountStatement';

import { StatementTexts as T } from './texts';

/**
 * Taken by a row that names no colour, such as the order count or the net earnings.
 */
const DEFAULT_VALUE_COLOR = '#111827';
/**
 * Stands on the primary-coloured balance card, not on the surface colour of the sections, so judge
 * its contrast against that card.
 */
const DEBT_COLOR = '#F87171';

/** One line of a section. */
export interface Row {
  /**
   * Also the React key of the row, so two rows of one section must not share a label.
   */
  label: string;
  /**
   * Already formatted; the card prints it as it is.
   */
  value: string;
  /**
   * Left undefined, no second line is drawn; an empty string would still draw an empty one.
   */
  sub?: string;
  /**
   * Swaps the value's text style for the larger-role one and leaves the colour alone, so both can
   * be set together.
   */
  emphasis?: boolean;
  /**
   * Colours the value only, not the label or the sub line.
   */
  color?: string;
  /**
   * The base of two further IDs: "row-net" also gives "row-net-value", and "-sub" where there is a
   * sub line.
   */
  testID: string;
}

/**
 * Counts get no grouping and no rounding: 1234 is written "1234".
 */
const count = (n: number) => String(n);
// the statement's figures follow the grouping pattern, which rounds a fraction
const formatDinars = (n: number) => dinars(n, { rounding: 'round' });

/**
 * The header's tint is the section colour with the hex alpha 14 appended, 20 of 255 or about 8%
 * opaque. The colour must therefore be written as #RRGGBB; a named or rgb() colour would give an
 * invalid string here, though the title would still accept it.
 */
function SectionCard({ emoji, title, color, rows, testID }: { emoji: string; title: string; color: string; rows: Row[]; testID: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <View style={[styles.sectionHeader, { backgroundColor: `${color}14` }]}>
        <Text style={styles.emoji}>{emoji}</Text>
        <Text style={[styles.sectionTitle, { color }]}>{title}</Text>
      </View>
      {rows.map((r) => (
        <View key={r.label} style={styles.row} testID={r.testID}>
          <View style={styles.rowLabels}>
            <Text style={styles.rowLabel}>{r.label}</Text>
            {r.sub !== undefined ? (
              <Text style={styles.rowSub} testID={`${r.testID}-sub`}>
                {r.sub}
              </Text>
            ) : null}
          </View>
          <Text style={[r.emphasis ? styles.valueStrong : styles.value, { color: r.color ?? DEFAULT_VALUE_COLOR }]} testID={`${r.testID}-value`}>
            {r.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Without a colour the style array holds false, which React Native ignores, so the colour of
 * miniValue stands.
 */
function Mini({ caption, value, color, testID }: { caption: string; value: string; color?: string; testID: string }) {
  return (
    <View style={styles.mini} testID={testID}>
      <Text style={styles.miniCaption}>{caption}</Text>
      <Text style={[styles.miniValue, color !== undefined && { color }]} testID={`${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

/** The loaded statement: the period, the wallet now, and the period's three sections. */
export function StatementContent({ statement: s }: { statement: DriverStatement }) {
  // The four parts are read without a check, so the caller must pass a complete statement.
  const { revenue, cash, payouts, wallet } = s;
  // The commission is shown as a deduction whichever sign it arrives with: 1500 and -1500 both
  // reach the formatter as -1500. Net earnings are the statement's own figure, not a subtraction
  // of the two rows above.
  const revenueRows: Row[] = [
    { label: T.ordersCount, value: count(revenue.ordersCount), testID: 'row-orders' },
    { label: T.totalRevenue, value: formatDinars(revenue.totalRevenue), testID: 'row-revenue' },
    { label: T.commission, value: formatDinars(-Math.abs(revenue.totalCommission)), color: KelvoColors.danger, testID: 'row-commission' },
    { label: T.netEarnings, value: formatDinars(revenue.totalEarnings), emphasis: true, testID: 'row-net' },
  ];
  // The pending figure is also taken as delivered, not worked out from the two rows before it. Its
  // colour turns on being above zero: 25000 shows in the warning colour, 0 or a negative figure in
  // the success colour.
  const cashRows: Row[] = [
    { label: T.collected, value: formatDinars(cash.collected), sub: arabicCount(cash.collectedCount, T.cashOrders), testID: 'row-collected' },
    { label: T.handedOver, value: formatDinars(cash.delivered), sub: arabicCount(cash.deliveredCount, T.receipts), testID: 'row-handed-over' },
    {
      label: T.pendingHandover,
      value: formatDinars(cash.pendingHandover),
      emphasis: true,
      color: cash.pendingHandover > 0 ? KelvoColors.warning : KelvoColors.success,
      testID: 'row-pending-handover',
    },
  ];
  // Here the value is a number of payouts and the money goes in the sub line. totalAmount stands
  // under the completed payouts, not under the overall count. The pending row keeps its warning
  // colour even at 0.
  const payoutRows: Row[] = [
    { label: T.payoutsTotal, value: count(payouts.total), testID: 'row-payouts-total' },
    { label: T.payoutsCompleted, value: count(payouts.completed), sub: formatDinars(payouts.totalAmount), testID: 'row-payouts-completed' },
    { label: T.payoutsPending, value: count(payouts.pending), sub: formatDinars(payouts.pendingAmount), color: KelvoColors.warning, testID: 'row-payouts-pending' },
  ];
  // With no rejected payouts the section keeps three rows. Pushing is harmless because the array
  // is built anew on each render.
  if (payouts.rejected > 0) {
    payoutRows.push({ label: T.payoutsRejected, value: count(payouts.rejected), color: KelvoColors.danger, testID: 'row-payouts-rejected' });
  }

  // The root is a plain View, so scrolling is up to the parent. The banner joins its pieces
  // without adding spaces; those are part of T.from and T.to. The debt figure is left out at zero,
  // and the other two then share the width.
  return (
    <View testID="statement-content">
      <View style={styles.banner}>
        <MaterialCommunityIcons name="calendar-range" size={20} color={KelvoColors.primary} />
        <Text style={styles.bannerText} testID="statement-period">
          {`${T.from}${bannerDate(s.from)}${T.to}${bannerDate(s.to)}`}
        </Text>
      </View>

      <View style={styles.balance} testID="statement-balance-card">
        <View style={styles.balanceHead}>
          <MaterialCommunityIcons name="wallet" size={20} color={KelvoColors.surface} />
          <Text style={styles.balanceTitle}>{T.balanceTitle}</Text>
        </View>
        <Text style={styles.balanceValue} testID="statement-balance">
          {formatDinars(wallet.currentBalance)}
        </Text>
        <View style={styles.balanceDivider} />
        <View style={styles.minis}>
          <Mini caption={T.lifetime} value={formatDinars(wallet.lifetimeEarnings)} testID="mini-lifetime" />
          <Mini caption={T.cashOnHand} value={formatDinars(wallet.cashOnHand)} testID="mini-cash" />
          {wallet.pendingDebt > 0 ? <Mini caption={T.debt} value={formatDinars(wallet.pendingDebt)} color={DEBT_COLOR} testID="mini-debt" /> : null}
        </View>
      </View>

      <SectionCard emoji={T.revenueEmoji} title={T.revenueTitle} color={KelvoColors.success} rows={revenueRows} testID="section-revenue" />
      <SectionCard emoji={T.cashEmoji} title={T.cashTitle} color={KelvoColors.warning} rows={cashRows} testID="section-cash" />
      <SectionCard emoji={T.payoutsEmoji} title={T.payoutsTitle} color={KelvoColors.info} rows={payoutRows} testID="section-payouts" />
    </View>
  );
}

/**
 * Each row draws its own top border, which also parts the first row from the header. The section
 * hides its overflow so that the header's tint follows the rounded corners.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: KelvoColors.primarySoft,
  },
  bannerText: { ...KelvoText.labelMedium, color: KelvoColors.primaryDark, flex: 1, textAlign: textAlignStart },
  balance: { marginHorizontal: 16, marginTop: 12, padding: 16, borderRadius: 20, backgroundColor: KelvoColors.primary },
  balanceHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  balanceTitle: { ...KelvoText.bodyMedium, color: KelvoColors.surface },
  balanceValue: { ...KelvoText.amountLarge, color: KelvoColors.surface, marginTop: 8, textAlign: textAlignStart },
  balanceDivider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.4)', marginVertical: 12 },
  minis: { flexDirection: 'row', gap: 12 },
  mini: { flex: 1 },
  miniCaption: { ...KelvoText.caption, color: 'rgba(255,255,255,0.8)', textAlign: textAlignStart },
  miniValue: { ...KelvoText.labelMedium, color: KelvoColors.surface, textAlign: textAlignStart },
  section: { marginHorizontal: 16, marginTop: 12, borderRadius: 16, borderWidth: 1, borderColor: KelvoColors.border, backgroundColor: KelvoColors.surface, overflow: 'hidden' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 10 },
  emoji: { fontSize: 18 },
  sectionTitle: { ...KelvoText.h4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 10, borderTopWidth: 1, borderTopColor: KelvoColors.divider },
  rowLabels: { flex: 1 },
  rowLabel: { ...KelvoText.bodyMedium, color: KelvoColors.textMuted, textAlign: textAlignStart },
  rowSub: { ...KelvoText.caption, textAlign: textAlignStart },
  value: { ...KelvoText.labelMedium },
  valueStrong: { ...KelvoText.h3 },
});
