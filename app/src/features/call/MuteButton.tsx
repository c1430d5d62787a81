/*
 * Draws a toggle that keeps no state of its own: the caller passes the muted flag and changes it
 * in onPress.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { CallTexts as T } from './texts';

/**
 * CallScreen and InCallBar use it for hanging up too.
 */
export const CALL_RED = '#C0392B';

/** The call's mute toggle, on the call screen and in the in-call bar: red while muted. */
export function MuteButton({ muted, onPress, iconSize, style, testID }: { muted: boolean; onPress: () => void; iconSize: number; style: StyleProp<ViewStyle>; testID: string }) {
  // The background follows the caller's style in the array, so it wins over a backgroundColor
  // given there.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={muted ? T.unmute : T.mute}
      accessibilityState={{ selected: muted }}
      onPress={onPress}
      style={[style, { backgroundColor: muted ? CALL_RED : 'rgba(255,255,255,0.2)' }]}
    >
      <MaterialCommunityIcons name={muted ? 'microphone-off' : 'microphone'} size={iconSize} color="#fff" />
    </Pressable>
  );
}
