import { type ComponentProps, createContext, useContext } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Button } from '../paper/Button';

import type { ButtonTheme } from '../theme/componentThemes';
import { useKelvoTheme } from '../theme/useKelvoTheme';

import { iconButtonContainer, iconButtonContent } from './buttonIconLayout';
import { WrappingButton } from './WrappingButton';

/**
 * Buttons inside a provider of `true` wrap their labels unless told otherwise: a dialog's action
 * row, where two buttons share a narrow width.
 */
export const WrapButtonLabels = createContext(false);

export type KelvoButtonVariant = 'elevated' | 'filled' | 'outlined' | 'text';

export type KelvoButtonProps = Omit<
  ComponentProps<typeof Button>,
  'mode' | 'buttonColor' | 'textColor' | 'uppercase'
> & {
  /** `elevated` is the main violet action; it has no shadow despite its name. */
  variant?: KelvoButtonVariant;
  /** Defaults per variant: elevated and outlined fill the width. */
  fullWidth?: boolean;
  /**
   * Breaks a label that does not fit into more lines instead of cutting it with an ellipsis
   * (a long label at the phone's larger font sizes). Only text labels; same look otherwise.
   * On in a dialog's action row.
   */
  wrapLabel?: boolean;
};

// Paper's `elevated` mode is a tinted surface with a shadow; ours is a flat
// violet fill, which is Paper's `contained`.
const paperMode = {
  elevated: 'contained',
  filled: 'contained',
  outlined: 'outlined',
  text: 'text',
} as const;

export function KelvoButton({
  variant = 'elevated',
  fullWidth,
  wrapLabel,
  disabled,
  style,
  contentStyle,
  labelStyle,
  ...rest
}: KelvoButtonProps) {
  const { components, fonts, colors } = useKelvoTheme();
  const wrapsInHere = useContext(WrapButtonLabels);
  const t: ButtonTheme =
    variant === 'elevated'
      ? components.elevatedButton
      : variant === 'filled'
        ? components.filledButton
        : variant === 'outlined'
          ? components.outlinedButton
          : components.textButton;

  const container: ViewStyle = {
    borderRadius: t.borderRadius,
    alignSelf: (fullWidth ?? t.fullWidth) ? 'stretch' : 'auto',
    ...(t.minWidth !== undefined && { minWidth: t.minWidth }),
    ...(variant === 'outlined' && { borderWidth: components.outlinedButton.borderWidth }),
    // Disabled keeps Paper's faded outline so it does not look pressable.
    ...(variant === 'outlined' && !disabled && { borderColor: components.outlinedButton.borderColor }),
    // Paper ignores custom colours when disabled and falls back to its own
    // greys; ours are the `border` fill with `textMuted` text.
    ...(disabled && t.disabledBackgroundColor !== undefined && { backgroundColor: t.disabledBackgroundColor }),
  };

  const label: TextStyle = {
    ...t.labelStyle,
    marginHorizontal: t.paddingHorizontal,
    marginVertical: t.paddingVertical,
    ...(disabled && { color: t.disabledTextColor }),
  };

  if (wrapLabel ?? wrapsInHere) {
    return (
      <WrappingButton
        textMode={variant === 'text'}
        compact={rest.compact}
        icon={rest.icon}
        loading={rest.loading}
        disabled={disabled}
        onPress={rest.onPress}
        onLongPress={rest.onLongPress}
        style={[
          !disabled && t.backgroundColor !== undefined ? { backgroundColor: t.backgroundColor } : null,
          // Paper's faded outline for a disabled outlined button
          variant === 'outlined' && disabled ? { borderColor: colors.surfaceDisabled } : null,
          container,
          // the kit's callers pass plain styles; Paper's type also allows animated ones
          style as StyleProp<ViewStyle>,
        ]}
        contentStyle={[styles.content, { minHeight: t.minHeight }, contentStyle]}
        // Paper lays its theme's label font under ours
        labelStyle={[fonts.labelLarge, label, labelStyle]}
        textColor={disabled ? t.disabledTextColor : t.textColor}
        accessibilityLabel={rest.accessibilityLabel}
        accessibilityHint={rest.accessibilityHint}
        testID={rest.testID}
      >
        {rest.children}
      </WrappingButton>
    );
  }

  return (
    <Button
      {...rest}
      mode={paperMode[variant]}
      disabled={disabled}
      uppercase={false}
      buttonColor={t.backgroundColor}
      textColor={t.textColor}
      style={[container, rest.icon ? iconButtonContainer : null, style]}
      contentStyle={[styles.content, { minHeight: t.minHeight }, rest.icon ? iconButtonContent : null, contentStyle]}
      labelStyle={[label, labelStyle]}
    />
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
});
