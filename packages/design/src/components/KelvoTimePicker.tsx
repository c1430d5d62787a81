import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';
import { Pressable } from 'react-native';

import type { KelvoTimePickerProps } from './timeOfDay';

export type { KelvoTimePickerProps };

/**
 * A tappable face that opens the system time picker (Android's clock dialog, 24-hour) at
 * `value`. The dialog is the system's: Android's back closes it and leaves the screen where
 * it was. Closed with the screen.
 */
export function KelvoTimePicker({ value, onChange, children, accessibilityLabel, style, testID }: KelvoTimePickerProps) {
  const open = useRef(false);
  const shown = useRef(true);
  const latest = useRef(onChange);
  latest.current = onChange;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (open.current) DateTimePickerAndroid.dismiss('time');
      open.current = false;
    };
  }, []);

  const pick = () => {
    if (open.current) return;
    open.current = true;
    const initial = new Date();
    initial.setHours(value.hour, value.minute, 0, 0);
    DateTimePickerAndroid.open({
      value: initial,
      mode: 'time',
      is24Hour: true,
      onValueChange: (_event, date) => {
        open.current = false;
        if (shown.current && date) latest.current({ hour: date.getHours(), minute: date.getMinutes() });
      },
      onDismiss: () => {
        open.current = false;
      },
    });
  };

  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={pick} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
