/**
 * A stand-in for Android's time dialog of @react-native-community/datetimepicker, for
 * Jest: `open` keeps what it was given, the test answers as the driver would. It calls back
 * as the library does: `onValueChange(event, date)` for a picked time, `onDismiss()` for a
 * cancel, a back press or `dismiss`.
 *
 *   jest.mock('@react-native-community/datetimepicker', () =>
 *     jest.requireActual('kelvo-design/src/testUtils/systemTimePicker').systemTimePickerModule);
 */
import type { TimeOfDay } from '../components/timeOfDay';

type OpenArgs = {
  value: Date;
  mode?: string;
  is24Hour?: boolean;
  onValueChange?: (event: { type: 'set'; nativeEvent: { timestamp: number; utcOffset: number } }, date: Date) => void;
  onDismiss?: () => void;
};

let current: OpenArgs | null = null;
let opens: OpenArgs[] = [];

function take(): OpenArgs {
  if (!current) throw new Error('the time picker is not open');
  const open = current;
  current = null;
  return open;
}

export const systemTimePicker = {
  get isOpen(): boolean {
    return current !== null;
  },
  /** What the open dialog was opened with. */
  get args(): OpenArgs | null {
    return current;
  },
  get opens(): readonly OpenArgs[] {
    return opens;
  },
  /** The time the open dialog starts at. */
  get initial(): TimeOfDay {
    const { value } = current ?? take();
    return { hour: value.getHours(), minute: value.getMinutes() };
  },
  pick(hour: number, minute: number): void {
    const open = take();
    const date = new Date(open.value.getTime());
    date.setHours(hour, minute, 0, 0);
    open.onValueChange?.({ type: 'set', nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date);
  },
  cancel(): void {
    take().onDismiss?.();
  },
  reset(): void {
    current = null;
    opens = [];
  },
};

export const systemTimePickerModule = {
  DateTimePickerAndroid: {
    open(args: OpenArgs) {
      current = args;
      opens.push(args);
    },
    dismiss() {
      const open = current;
      current = null;
      open?.onDismiss?.();
      return Promise.resolve(true);
    },
  },
};
