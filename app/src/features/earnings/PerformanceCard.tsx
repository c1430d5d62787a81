/*
 * Draws the driver's score as a badge, a label and a bar, followed by rows for rating, acceptance
 * and completion. The colour name in the score is turned into a colour once and tints the badge,
 * icon, chip and main bar, while the rows below use fixed theme colours. The main bar and the rows
 * share one progress bar, which limits the score to its track.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoColors, KelvoText, white } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

import type { PerformanceScore, ScoreBreakdown } from '@/model/earnings';

import { _colorFromName, withAlpha } from './earningsFormat';
import { EarningsTexts as T } from './texts';

type IconName = 'star-outline' | 'check-decagram-outline' | 'flag-checkered';

/**
 * Limits the width to the track: 87 gives 87%, 120 gives 100% and -5 gives 0%. The template
 * literal return type is what lets the string pass as a React Native width.
 */
function fill(score: number): `${number}%` {
  return `${Math.min(100, Math.max(0, score))}%`;
}

/**
 * The track is the bar's own colour at 15% opacity, so one colour argument styles both layers.
 * Half the height as radius gives round ends at either size, 8 for the overall score and 4 for a
 * row.
 */
function ProgressBar({ score, color, height, testID }: { score: number; color: string; height: number; testID?: string }) {
  return (
    <View style={[styles.track, { height, borderRadius: height / 2, backgroundColor: withAlpha(color, 0.15) }]}>
      <View testID={testID} style={{ width: fill(score), height, borderRadius: height / 2, backgroundColor: color }} />
    </View>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks: they would
 * belong to PerformanceCard. A null caption leaves out its line, while the bar is drawn in either
 * case.
 */
function _breakdownItem(icon: IconName, name: string, value: string, caption: string | null, score: number, color: string, testID: string) {
  return (
    <View style={styles.item} testID={testID}>
      <View style={styles.itemRow}>
        <MaterialCommunityIcons name={icon} size={18} color={color} />
        <Text style={styles.itemName}>{name}</Text>
        <Text style={[styles.itemValue, { color }]}>{value}</Text>
      </View>
      {caption !== null ? <Text style={styles.caption}>{caption}</Text> : null}
      <ProgressBar score={score} color={color} height={4} />
    </View>
  );
}

/**
 * Rounds to one decimal, so 4.65 reads 4.7 before the star. A null value means no rating and gets
 * its own text, which keeps it distinct from a rating of 0.
 */
function ratingValue(rating: ScoreBreakdown): string {
  return rating.value === null ? T.noRating : `${rating.value.toFixed(1)}${T.star}`;
}

/**
 * The badge prints overallScore as it comes, whereas the bar limits it to 0–100; a score of 120
 * would read 120 beside a full bar. Each caption depends on one field: count, offered or
 * completed. When that field is null the caption is dropped, but its partner, accepted or total,
 * is passed on to the text function even if null.
 */
export function PerformanceCard({ performance }: { performance: PerformanceScore }) {
  const color = _colorFromName(performance.color);
  const { rating, acceptance, completion } = performance.breakdown;
  return (
    <View style={[styles.card, { borderColor: withAlpha(color, 0.3) }]} testID="performance-card">
      <View style={styles.head}>
        <View style={[styles.badge, { backgroundColor: color }]} testID="performance-badge">
          <Text style={styles.badgeText}>{String(performance.overallScore)}</Text>
        </View>
        <View style={styles.headText}>
          <View style={styles.itemRow}>
            <MaterialCommunityIcons name="medal-outline" size={20} color={color} />
            <Text style={styles.title}>{T.performance}</Text>
          </View>
          <View style={[styles.chip, { backgroundColor: withAlpha(color, 0.12) }]}>
            <Text style={[styles.chipText, { color }]}>{performance.label}</Text>
          </View>
        </View>
      </View>
      <ProgressBar score={performance.overallScore} color={color} height={8} testID="performance-fill" />
      {_breakdownItem(
        'star-outline',
        T.rating,
        ratingValue(rating),
        rating.count !== null ? T.ratingCount(rating.count) : null,
        rating.score,
        KelvoColors.secondary,
        'breakdown-rating',
      )}
      {_breakdownItem(
        'check-decagram-outline',
        T.acceptance,
        `${acceptance.score}%`,
        acceptance.offered !== null ? T.accepted(acceptance.accepted, acceptance.offered) : null,
        acceptance.score,
        KelvoColors.success,
        'breakdown-acceptance',
      )}
      {_breakdownItem(
        'flag-checkered',
        T.completion,
        `${completion.score}%`,
        completion.completed !== null ? T.completed(completion.completed, completion.total) : null,
        completion.score,
        KelvoColors.info,
        'breakdown-completion',
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: KelvoColors.surface, borderRadius: 16, padding: 16, borderWidth: 1, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 56, height: 56, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badgeText: { ...KelvoText.h2, color: white },
  headText: { flex: 1, gap: 6, alignItems: 'flex-start' },
  title: { ...KelvoText.h3 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  chipText: { ...KelvoText.labelSmall },
  track: { overflow: 'hidden', width: '100%' },
  item: { gap: 4 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  itemName: { ...KelvoText.bodyMedium, flex: 1 },
  itemValue: { ...KelvoText.labelMedium },
  caption: { ...KelvoText.caption },
});
