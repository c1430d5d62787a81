/*
 * Draws the stateless pieces of the registration form: banner, section headings, city and vehicle
 * pickers, and error box. The pickers receive the current selection and report a press through
 * `onSelect`, so the highlight moves only once the caller passes the new value back. Their options
 * are exposed as radio buttons, with the selected state given to assistive technology as well as
 * shown by colour. One style sheet at the end serves all the pieces.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, KelvoColors, KelvoText, KelvoTextShades, TOUCH_TARGET, textAlignStart } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '@/model/json';

import { cityId, cityName, VEHICLE_TYPES, type VehicleType } from './registerForm';
import { RegisterTexts as T } from './texts';

export function Hero() {
  return (
    <View style={styles.hero}>
      <Text style={styles.heroEmoji}>{T.heroEmoji}</Text>
      <Text style={[KelvoText.h2, styles.onPrimary]}>{T.heroTitle}</Text>
      <Text style={[KelvoText.bodyMedium, styles.heroSubtitle]}>{T.heroSubtitle}</Text>
    </View>
  );
}

/**
 * The header role lets screen reader users move between sections; the coloured bar is plain
 * decoration.
 */
export function SectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionBar} />
      <Text accessibilityRole="header" style={[KelvoText.h4, styles.start]}>
        {title}
      </Text>
    </View>
  );
}

export function CityChips({
  cities,
  loading,
  selectedId,
  onSelect,
}: {
  cities: readonly JsonObject[];
  loading: boolean;
  /**
   * Null means nothing is chosen yet. No chip can match it, since cities without an id are dropped
   * before the comparison.
   */
  selectedId: string | null;
  onSelect: (id: string) => void;
}) {
  // Tested before the list, so a list that is still empty while loading shows the spinner and not
  // the "no cities" text.
  if (loading) return <ActivityIndicator color={KelvoColors.primary} testID="register-cities-loading" />;
  // Returning an empty array drops a city and a one-item array keeps it, so three cities of which
  // one lacks an id give two chips. The id serves as React key, test id and the value sent to
  // `onSelect`, so it has to be present and should be unique in the list.
  const withIds = cities.flatMap((c) => {
    const id = cityId(c);
    return id === null ? [] : [{ id, name: cityName(c) }];
  });
  // Looks at the filtered list, so cities that all lack an id end up here just like an empty
  // response.
  if (withIds.length === 0) return <Text style={[KelvoText.bodyMedium, styles.muted]}>{T.noCities}</Text>;
  return (
    <View style={styles.chips}>
      {withIds.map(({ id, name }) => {
        const selected = id === selectedId;
        return (
          <Pressable
            key={id}
            accessibilityRole="radio"
            accessibilityState={{ selected }}
            aria-checked={selected}
            onPress={() => onSelect(id)}
            style={[styles.chip, selected && styles.chipSelected]}
            testID={`register-city-${id}`}
          >
            <Text style={[KelvoText.labelMedium, selected ? styles.onPrimary : styles.chipText]}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `selected` cannot be null, unlike the city's id, so the caller has to start with one of the
 * vehicle types.
 */
export function VehicleTiles({ selected, onSelect }: { selected: VehicleType; onSelect: (type: VehicleType) => void }) {
  return (
    <View>
      <Text style={[KelvoText.labelMedium, styles.start, styles.caption]}>{T.vehicleType}</Text>
      <View style={styles.tiles}>
        {VEHICLE_TYPES.map((v) => {
          const isSelected = v.value === selected;
          return (
            <Pressable
              key={v.value}
              accessibilityRole="radio"
              accessibilityState={{ selected: isSelected }}
              aria-checked={isSelected}
              onPress={() => onSelect(v.value)}
              style={[styles.tile, isSelected && styles.tileSelected]}
              testID={`register-vehicle-${v.value}`}
            >
              <MaterialCommunityIcons name={v.icon} size={28} color={isSelected ? KelvoColors.primary : KelvoColors.textMuted} />
              <Text style={[KelvoText.labelMedium, isSelected ? styles.tileTextSelected : null]}>{v.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The caller decides when to show this; an empty message would still draw the box and icon.
 * `testID` sits on the text, so a test can read the message without the icon.
 */
export function ErrorPanel({ message, testID }: { message: string; testID?: string }) {
  return (
    <View style={styles.errorPanel}>
      <MaterialCommunityIcons name="alert-circle" size={20} color={KelvoColors.danger} />
      <Text style={[KelvoText.bodyMedium, styles.errorText]} testID={testID}>
        {message}
      </Text>
    </View>
  );
}

/**
 * Chips and tiles carry their border in the base style and the selected style changes colours
 * alone, so choosing one does not shift the layout. `flex: 1` gives the tiles equal shares of the
 * row, and in `errorText` it makes a long message wrap beside the icon.
 */
const styles = StyleSheet.create({
  hero: { backgroundColor: KelvoColors.primary, borderRadius: 20, padding: 20, alignItems: 'center', gap: 6 },
  heroEmoji: { fontSize: 40 },
  heroSubtitle: { color: KelvoColors.primarySoft, textAlign: 'center' },
  onPrimary: { color: KelvoColors.surface, textAlign: 'center' },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24, marginBottom: 12 },
  sectionBar: { width: 4, height: 18, borderRadius: 2, backgroundColor: KelvoColors.primary },
  start: { textAlign: textAlignStart },
  caption: { marginTop: 4, marginBottom: 8 },
  muted: { color: KelvoColors.textMuted, textAlign: textAlignStart },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: KelvoColors.border,
    backgroundColor: KelvoColors.surface,
  },
  chipSelected: { backgroundColor: KelvoColors.primary, borderColor: KelvoColors.primary },
  chipText: { color: KelvoColors.textPrimary },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: KelvoColors.border,
    backgroundColor: KelvoColors.surface,
  },
  tileSelected: { borderColor: KelvoColors.primary, backgroundColor: KelvoColors.primarySoft },
  tileTextSelected: { color: KelvoColors.primary },
  errorPanel: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    marginTop: 20,
    borderRadius: 12,
    backgroundColor: KelvoColors.dangerSoft,
  },
  errorText: { flex: 1, color: KelvoTextShades.danger, textAlign: textAlignStart },
});
