import { createElement, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { parseTimeInput, timeInputValue, type KelvoTimePickerProps } from './timeOfDay';

export type { KelvoTimePickerProps };

type TimeInput = HTMLInputElement & { showPicker?: () => void };

/**
 * The face with the browser's own time input laid over it, invisible: a tap lands on the
 * input, which opens the browser's picker; the face shows the time.
 */
export function KelvoTimePicker({ value, onChange, children, accessibilityLabel, style, testID }: KelvoTimePickerProps) {
  const input = useRef<TimeInput | null>(null);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {children}
      {createElement('input', {
        ref: input,
        type: 'time',
        step: 60,
        value: timeInputValue(value),
        'aria-label': accessibilityLabel,
        'data-testid': testID ? `${testID}-input` : undefined,
        style: INPUT_STYLE,
        onClick: () => {
          // Chromium opens its picker only from the clock icon unless asked
          try {
            input.current?.showPicker?.();
          } catch {
            // not allowed outside a user gesture; the field still takes typing
          }
        },
        onChange: (event: { target: { value: string } }) => {
          const picked = parseTimeInput(event.target.value);
          if (picked) onChange(picked);
        },
      })}
    </View>
  );
}

const INPUT_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
} as const;

const styles = StyleSheet.create({
  box: { position: 'relative' },
});
