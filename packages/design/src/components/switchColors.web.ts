import type { SwitchProps } from 'react-native';

type WebSwitchColors = Pick<SwitchProps, 'thumbColor' | 'trackColor'> & {
  activeThumbColor?: string;
  activeTrackColor?: string;
};

// react-native-web takes separate "active" colours; leaving thumbColor and
// trackColor unset keeps its own off look (an undefined trackColor.false
// would paint no track at all).
export function switchColors(_value: boolean, thumbOn: string, trackOn: string): WebSwitchColors {
  return {
    activeThumbColor: thumbOn,
    activeTrackColor: trackOn,
    thumbColor: undefined,
    trackColor: undefined,
  };
}
