import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A time of day as the pickers give it; hours 0–23, minutes 0–59 when picked. */
export type TimeOfDay = { hour: number; minute: number };

const two = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM" for the web's time input, or '' for a time it cannot show (a stored 25:99). */
export function timeInputValue({ hour, minute }: TimeOfDay): string {
  const valid = Number.isInteger(hour) && Number.isInteger(minute) && hour >= 0 && hour < 24 && minute >= 0 && minute < 60;
  return valid ? `${two(hour)}:${two(minute)}` : '';
}

/** The time of an "HH:MM" input value; null for an empty or broken one. */
export function parseTimeInput(value: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

export type KelvoTimePickerProps = {
  value: TimeOfDay;
  /** Called with the picked time; cancelling calls nothing. */
  onChange: (time: TimeOfDay) => void;
  /** The face the driver taps (the time card). */
  children: ReactNode;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
