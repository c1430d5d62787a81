import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

/** A man with a wrench, one joined emoji: shown while the driver has no photo. */
export const NO_AVATAR = '\u{1F468}\u200D\u{1F527}';

export interface DriverAvatarProps {
  uri: string | null;
  /** Diameter. */
  size: number;
  emojiSize: number;
  /** Border and background of the circle, which differ per screen. */
  ringColor: string;
  ringWidth: number;
  imageTestID?: string;
}

/**
 * The driver's photo in a circle. A picture that does not load falls back to the emoji, like
 * no picture at all; a new address (after a photo change) gets its own chance.
 */
export function DriverAvatar({ uri, size, emojiSize, ringColor, ringWidth, imageTestID }: DriverAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const usable = uri !== null && failed !== uri;
  const circle = { width: size, height: size, borderRadius: size / 2, borderWidth: ringWidth, borderColor: ringColor };
  return (
    <View style={[styles.circle, circle]}>
      {usable ? (
        <Image source={{ uri }} style={{ width: size, height: size }} resizeMode="cover" onError={() => setFailed(uri)} testID={imageTestID} />
      ) : (
        <Text style={{ fontSize: emojiSize }}>{NO_AVATAR}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: 'rgba(255,255,255,0.2)', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
