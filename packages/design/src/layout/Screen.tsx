import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOUCH_TARGET } from '../a11y/touchTarget';
import { textAlignStart } from '../rtl/textDirection';
import { useScreenScale } from '../scaling/ScreenScaleProvider';
import { KelvoColors } from '../tokens/colors';
import { KelvoTextDesign } from '../tokens/typography';

/*
 * One scaffold for every screen:
 *   <Screen>
 *     <ScreenHeader title=… onBack=… actions=… />
 *     <ScreenContent>…</ScreenContent>        (or a list / states of its own)
 *   </Screen>
 * Lengths are design-frame units scaled with the live window.
 */

export type ScreenProps = {
  children?: ReactNode;
  /** The page colour; light grey by default. */
  background?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The page: fills the window in the screen background colour. */
export function Screen({ children, background = KelvoColors.background, style, testID }: ScreenProps) {
  return <View style={[styles.page, { backgroundColor: background }, style]} testID={testID}>{children}</View>;
}

export const HEADER_BACK_LABEL = 'رجوع';

export type ScreenHeaderProps = {
  /** A string is set in the app bar's title style; anything else is drawn as it is. */
  title?: ReactNode;
  /** A second, smaller line under the title (the order number of a chat). */
  subtitle?: string;
  /** Centred (the app bar's default) or at the start edge beside the back arrow. */
  titleAlign?: 'center' | 'start';
  /** The title's size: the app bar's h3 unless given. */
  titleVariant?: 'h3' | 'h4';
  /** Shows the back arrow at the start edge; without it the place stays empty so the title stays centred. */
  onBack?: () => void;
  backLabel?: string;
  backTestID?: string;
  /** Buttons at the end edge (refresh, filters, …). */
  actions?: ReactNode;
  /** Drawn under the bar, inside the header (tab bars). */
  children?: ReactNode;
  background?: string;
  foreground?: string;
  /** A hairline under the bar. */
  bordered?: boolean;
  /** False when the header does not sit at the top of the window (no status bar inset). */
  topInset?: boolean;
  titleTestID?: string;
  subtitleTestID?: string;
  testID?: string;
};

/**
 * The app bar: back arrow at the start edge (the right: "back" points there), the title
 * centred, trailing actions at the end edge. Flat white, as the theme's app bar.
 */
export function ScreenHeader({
  title,
  subtitle,
  titleAlign = 'center',
  titleVariant = 'h3',
  onBack,
  backLabel = HEADER_BACK_LABEL,
  backTestID = 'back',
  actions,
  children,
  background = KelvoColors.surface,
  foreground = KelvoColors.textPrimary,
  bordered = false,
  topInset = true,
  titleTestID = 'screen-title',
  subtitleTestID,
  testID = 'screen-header',
}: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  const scale = useScreenScale();
  // Never under 48 × 48: a touch target, whatever the window's scale.
  const side = { minWidth: Math.max(TOUCH_TARGET, scale.w(40)), minHeight: Math.max(TOUCH_TARGET, scale.w(40)) };
  return (
    <View
      testID={testID}
      style={[
        { backgroundColor: background, paddingTop: topInset ? insets.top : 0 },
        bordered ? styles.bordered : null,
      ]}
    >
      <View style={[styles.bar, { minHeight: scale.h(56), paddingHorizontal: scale.w(8), gap: scale.w(8) }]}>
        <View style={[styles.side, side]}>
          {onBack ? <BackButton onPress={onBack} label={backLabel} color={foreground} style={side} testID={backTestID} /> : null}
        </View>
        <View style={styles.titleBox}>
          {typeof title === 'string' ? (
            <Text
              accessibilityRole="header"
              numberOfLines={1}
              style={[scale.text(KelvoTextDesign[titleVariant]), titleAlign === 'start' ? styles.textStart : styles.textCentre, { color: foreground }]}
              testID={titleTestID}
            >
              {title}
            </Text>
          ) : title !== undefined && title !== null ? (
            <View testID={titleTestID}>{title}</View>
          ) : null}
          {subtitle !== undefined ? (
            <Text
              numberOfLines={1}
              style={[scale.text(KelvoTextDesign.bodySmall), titleAlign === 'start' ? styles.textStart : styles.textCentre]}
              testID={subtitleTestID}
            >
              {subtitle}
            </Text>
          ) : null}
        </View>
        <View style={[styles.side, styles.actions, side]}>{actions}</View>
      </View>
      {children}
    </View>
  );
}

export type BackButtonProps = {
  onPress: () => void;
  label?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The back arrow: at the start edge of a bar, or floating (over the order's map). Not
 * mirrored by the layout: "back" in a right-to-left page points right.
 */
export function BackButton({ onPress, label = HEADER_BACK_LABEL, color = KelvoColors.textPrimary, style, testID = 'back' }: BackButtonProps) {
  const scale = useScreenScale();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.back, styles.target, style]} testID={testID}>
      <MaterialCommunityIcons name="arrow-right" size={scale.sp(24)} color={color} />
    </Pressable>
  );
}

export type HeaderIconButtonProps = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** What a screen reader says for it. */
  label: string;
  onPress: () => void;
  color?: string;
  testID?: string;
};

/** An icon action in a header's trailing place (refresh and the like). */
export function HeaderIconButton({ icon, label, onPress, color = KelvoColors.textPrimary, testID }: HeaderIconButtonProps) {
  const scale = useScreenScale();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.back, styles.target, { padding: scale.w(8) }]} testID={testID}>
      <MaterialCommunityIcons name={icon} size={scale.sp(24)} color={color} />
    </Pressable>
  );
}

export type ScreenContentProps = ScrollViewProps & {
  /** Padding on all sides in design units (horizontal scaled with the width); 16 by default, 0 for none. */
  padding?: number;
  /** Space between the children, in design units. */
  gap?: number;
  /** Extra space below the last child, above the bottom inset. */
  bottomSpace?: number;
};

/** Scrolling content that keeps clear of the bottom inset (gesture bar, 16 at least). */
export function ScreenContent({
  padding = 16,
  gap,
  bottomSpace = 8,
  contentContainerStyle,
  children,
  ...rest
}: ScreenContentProps) {
  const insets = useSafeAreaInsets();
  const scale = useScreenScale();
  return (
    <ScrollView
      style={styles.fill}
      {...rest}
      contentContainerStyle={[
        styles.grow,
        {
          paddingHorizontal: scale.w(padding),
          paddingTop: scale.h(padding),
          paddingBottom: scale.h(padding + bottomSpace) + insets.bottom,
        },
        gap !== undefined ? { gap: scale.h(gap) } : null,
        contentContainerStyle,
      ]}
    >
      {children}
    </ScrollView>
  );
}

export type PaddedRowProps = {
  children?: ReactNode;
  /** Horizontal padding in design units, scaled with the width. */
  padding?: number;
  gap?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A row with start/end padding that follows the window's width. */
export function PaddedRow({ children, padding = 16, gap = 12, style, testID }: PaddedRowProps) {
  const scale = useScreenScale();
  return (
    <View style={[styles.row, { paddingHorizontal: scale.w(padding), gap: scale.w(gap) }, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bordered: { borderBottomWidth: 1, borderBottomColor: KelvoColors.border },
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row' },
  back: { alignItems: 'center', justifyContent: 'center' },
  // A real 48 box rather than hit slop: the web ignores hitSlop.
  target: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET },
  titleBox: { flex: 1, alignItems: 'stretch', paddingVertical: 6 },
  textCentre: { textAlign: 'center' },
  textStart: { textAlign: textAlignStart },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
