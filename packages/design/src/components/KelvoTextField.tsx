import { type ComponentProps, type ReactElement, useState } from 'react';
import { Text, View } from 'react-native';
import { HelperText } from '../paper/HelperText';
import { TextInput } from '../paper/TextInput';

import { paperTextDirection, textAlignStart } from '../rtl/textDirection';
import { useKelvoTheme } from '../theme/useKelvoTheme';
import { fieldLabelDirectionProps } from './fieldLabelDirection';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

export type KelvoTextFieldProps = Omit<
  PaperTextInputProps,
  'mode' | 'error' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle' | 'dense' | 'label'
> & {
  label?: string | ReactElement;
  /** Greyed example text inside the empty field. */
  hint?: string;
  /** Shown under the field in red; a non-empty text also puts the field in its error state. */
  errorText?: string | null;
  /** Error state without a message (e.g. a form-level error shown elsewhere). */
  error?: boolean;
  testID?: string;
};

type FocusEvent = Parameters<NonNullable<PaperTextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<PaperTextInputProps['onBlur']>>[0];

export function KelvoTextField({
  label,
  hint,
  errorText,
  error,
  onFocus,
  onBlur,
  style,
  contentStyle,
  theme: themeOverride,
  placeholder,
  testID = 'kelvo-text-field',
  ...rest
}: KelvoTextFieldProps) {
  const theme = useKelvoTheme();
  const t = theme.components.input;
  const [focused, setFocused] = useState(false);
  const hasError = Boolean(errorText) || error === true;

  // Paper draws its outline 2 wide whenever focused or in error; ours is 1.5
  // for an error at rest, so the outline is sized here from the focus state.
  const outline = hasError
    ? focused
      ? t.focusedErrorOutline
      : t.errorOutline
    : focused
      ? t.focusedOutline
      : t.outline;

  const floatingLabel =
    typeof label === 'string' ? (
      // Only the face: Paper animates the label's size between its two states.
      <Text style={{ fontFamily: t.labelStyle.fontFamily }}>{label}</Text>
    ) : (
      label
    );

  return (
    <View {...fieldLabelDirectionProps()}>
      <TextInput
        {...rest}
        // the visible label names the field for screen readers (Paper draws it as plain text)
        accessibilityLabel={rest.accessibilityLabel ?? (typeof label === 'string' ? label : hint)}
        mode="outlined"
        dense={t.dense}
        label={floatingLabel}
        placeholder={placeholder ?? hint}
        placeholderTextColor={t.hintStyle.color as string}
        error={hasError}
        outlineColor={t.outline.color}
        activeOutlineColor={t.focusedOutline.color}
        outlineStyle={{
          borderRadius: t.borderRadius,
          borderWidth: outline.width,
          borderColor: outline.color,
        }}
        // The label's notch and the outline radius come from the theme.
        theme={{ roundness: t.borderRadius, colors: { background: t.backgroundColor }, ...themeOverride }}
        style={[{ backgroundColor: t.backgroundColor }, style]}
        contentStyle={[
          { paddingHorizontal: t.contentPaddingHorizontal, textAlign: textAlignStart },
          contentStyle,
        ]}
        onFocus={(e: FocusEvent) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e: BlurEvent) => {
          setFocused(false);
          onBlur?.(e);
        }}
        testID={testID}
      />
      {errorText ? (
        <HelperText
          type="error"
          visible
          style={[t.errorStyle, paperTextDirection]}
          testID={`${testID}-error`}
        >
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}
