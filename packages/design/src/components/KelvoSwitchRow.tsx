import type { ReactNode } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { DrawnSwitch } from './drawnSwitch';
import { decorative } from '../a11y/hidden';
import { TOUCH_TARGET } from '../a11y/touchTarget';

export type KelvoSwitchRowProps = {
  /** What a screen reader says for the switch: the row's visible label. */
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** The texts beside the switch; they take the row's free width. */
  children?: ReactNode;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** On the row, the control; the drawn switch gets `<testID>-drawn` unless `drawnTestID` says. */
  testID?: string;
  drawnTestID?: string;
};

/**
 * A labelled on/off row. The whole row is the control (role switch, named by its label, checked
 * state for TalkBack and aria-checked for the browser) and at least 48 high; the drawn switch
 * (40 × 20) is only a picture of the state, hidden from assistive technology and from touches,
 * so there is one control, not two.
 */
export function KelvoSwitchRow({ label, value, onChange, children, disabled = false, style, testID, drawnTestID }: KelvoSwitchRowProps) {
  return (
    <Pressable
      onPress={() => onChange(!value)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      // react-native-web reads aria-*, not accessibilityState
      aria-checked={value}
      aria-disabled={disabled}
      style={[{ minHeight: TOUCH_TARGET, flexDirection: 'row', alignItems: 'center' }, style]}
      testID={testID}
    >
      {children}
      <View pointerEvents="none" {...decorative}>
        <DrawnSwitch value={value} disabled={disabled} testID={drawnTestID ?? (testID === undefined ? undefined : `${testID}-drawn`)} />
      </View>
    </Pressable>
  );
}
