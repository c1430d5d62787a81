import type { ComponentProps, ReactNode } from 'react';
import {
  type GestureResponderEvent,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Icon } from '../paper/Icon';
import { TouchableRipple } from '../paper/TouchableRipple';

import { decorative } from '../a11y/hidden';
import { ActivityIndicator } from '../a11y/KelvoActivityIndicator';
import { TOUCH_TARGET } from '../a11y/touchTarget';

type IconSource = ComponentProps<typeof Icon>['source'];

export type WrappingButtonProps = {
  children: ReactNode;
  /** `text` places the icon as Paper's text buttons do; the others as its filled ones. */
  textMode: boolean;
  compact?: boolean;
  icon?: IconSource;
  loading?: boolean;
  disabled?: boolean;
  onPress?: (e: GestureResponderEvent) => void;
  onLongPress?: (e: GestureResponderEvent) => void;
  /** The outer box: fill, border, radius, width. */
  style: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
  /** The label's font, colour and margins, as handed to Paper's button. */
  labelStyle: StyleProp<TextStyle>;
  /** The label colour when the label style has none. */
  textColor: string;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
};

/**
 * The kit button's picture with a label that wraps onto more lines instead of ending in an
 * ellipsis. Paper's button holds its label to one line, which cuts a long Arabic label once the
 * phone's font size goes up. Same boxes, margins and colours as Paper's, and the same test ids
 * (`<id>-container`, `<id>`, `<id>-text`), so callers and tests see the same button.
 */
export function WrappingButton({
  children,
  textMode,
  compact = false,
  icon,
  loading = false,
  disabled = false,
  onPress,
  onLongPress,
  style,
  contentStyle,
  labelStyle,
  textColor,
  accessibilityLabel,
  accessibilityHint,
  testID = 'button',
}: WrappingButtonProps) {
  // flatten gives nothing for an absent style
  const label = StyleSheet.flatten(labelStyle) ?? {};
  const color = typeof label.color === 'string' ? label.color : textColor;
  // Paper sizes the icon and the spinner by the label's font
  const iconSize = label.fontSize ?? 18;
  const outer = StyleSheet.flatten(style) ?? {};
  const iconMargins = textMode ? (compact ? styles.iconTextCompact : styles.iconText) : compact ? styles.iconCompact : styles.icon;

  return (
    <View testID={`${testID}-container`} style={[styles.container, compact && styles.compact, outer]}>
      <TouchableRipple
        borderless
        onPress={onPress}
        onLongPress={onLongPress}
        disabled={disabled}
        rippleColor={rippleOf(color)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ disabled, busy: loading }}
        aria-busy={loading}
        style={{ borderRadius: outer.borderRadius }}
        testID={testID}
      >
        <View style={[styles.content, contentStyle]}>
          {loading ? (
            <View style={iconMargins} {...decorative}>
              <ActivityIndicator size={iconSize} color={color} />
            </View>
          ) : icon !== undefined ? (
            <View style={iconMargins} testID={`${testID}-icon-container`} {...decorative}>
              <Icon source={icon} size={iconSize} color={color} />
            </View>
          ) : null}
          <Text selectable={false} testID={`${testID}-text`} style={[styles.label, { color }, label]}>
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/** Paper's ripple: the label colour at 12 %. */
function rippleOf(color: string): string | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex === undefined) return undefined;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 0.12)`;
}

const styles = StyleSheet.create({
  // never wider than its row: a long label breaks into lines rather than push the button out
  container: { minWidth: 64, maxWidth: '100%', borderStyle: 'solid', borderWidth: 0, borderColor: 'transparent', backgroundColor: 'transparent' },
  compact: { minWidth: 'auto' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: TOUCH_TARGET },
  // Paper's icon margins, written as start/end so they follow the page on both platforms
  icon: { marginStart: 16, marginEnd: -16 },
  iconCompact: { marginStart: 8, marginEnd: 0 },
  iconText: { marginStart: 12, marginEnd: -8 },
  iconTextCompact: { marginStart: 6, marginEnd: 0 },
  // shrinks to the room left beside the icon, so the text breaks into lines instead of overflowing
  label: { textAlign: 'center', flexShrink: 1 },
});
