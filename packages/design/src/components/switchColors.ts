import type { SwitchProps } from 'react-native';

// Paper tints the thumb with the colour and fades the track to half of it.
// These props replace Paper's; undefined hands the off state back to Android.
export function switchColors(
  value: boolean,
  thumbOn: string,
  trackOn: string,
): Pick<SwitchProps, 'thumbColor' | 'trackColor'> {
  return {
    thumbColor: value ? thumbOn : undefined,
    trackColor: { false: undefined, true: trackOn },
  };
}
