/*
 * Draws a row of equally wide tabs and reports presses, while the parent owns the selection. A
 * press only calls onSelect with the tab's key; the highlight moves once the parent passes that
 * key back as selected.
 */
import { KelvoColors, KelvoText, tajawalStyle } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface TabItem<K extends string> {
  /**
   * Also serves as the React key and the end of the test id, so it must be unique within the bar.
   */
  readonly key: K;
  readonly label: string;
}

/** The tab bar: violet bold label and indicator on the selected tab, grey labels otherwise. */
export function MyOrdersTabs<K extends string>({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly TabItem<K>[];
  /**
   * A key that matches none of the tabs leaves them all grey.
   */
  selected: K;
  onSelect: (key: K) => void;
}) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const active = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onSelect(tab.key)}
            accessibilityRole="tab"
            aria-selected={active}
            style={styles.tab}
            testID={`tab-${tab.key}`}
          >
            <Text style={[styles.label, active ? styles.activeLabel : null]}>{tab.label}</Text>
            <View style={[styles.indicator, active ? styles.activeIndicator : null]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Every tab draws its 3-high indicator, transparent unless active, so the labels do not shift when
 * the selection changes.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: KelvoColors.surface, borderBottomWidth: 1, borderBottomColor: KelvoColors.border },
  // 16 above, the label and its indicator below: 48 high, a finger's target
  tab: { flex: 1, alignItems: 'center', paddingTop: 16 },
  label: { ...KelvoText.labelMedium, ...tajawalStyle(14, 500), color: KelvoColors.textSecondary, paddingBottom: 10 },
  activeLabel: { ...tajawalStyle(14, 700), color: KelvoColors.primary },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent', borderTopStartRadius: 3, borderTopEndRadius: 3 },
  activeIndicator: { backgroundColor: KelvoColors.primary },
});
