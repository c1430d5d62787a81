import { Switch } from 'react-native';

import { useKelvoTheme } from '../theme/useKelvoTheme';

// react-native-web's own off colours, which KelvoSwitch keeps on the web
const OFF_THUMB = '#FAFAFA';
const OFF_TRACK = '#939393';

/**
 * The switch as a picture of a state, inside a control that is the real switch. react-native-web
 * draws a focusable checkbox under every Switch, which would be a second control inside the row;
 * a disabled one is not focusable, and with every colour given it looks the same as an enabled one.
 */
export function DrawnSwitch({ value, disabled, testID }: { value: boolean; disabled: boolean; testID?: string }) {
  const t = useKelvoTheme().components.switch;
  // react-native-web's prop, outside React Native's types
  const onThumb = { activeThumbColor: t.activeThumbColor };
  return (
    <Switch
      value={value}
      disabled
      {...onThumb}
      thumbColor={OFF_THUMB}
      trackColor={{ false: OFF_TRACK, true: t.activeTrackColor }}
      style={disabled ? { opacity: 0.5 } : null}
      testID={testID}
    />
  );
}
