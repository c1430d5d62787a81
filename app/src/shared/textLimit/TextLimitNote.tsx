import { KelvoColors, KelvoText, textAlignStart } from 'kelvo-design';
import { StyleSheet, Text } from 'react-native';

import { stripInvisible, visibleLength } from '@/model/textInput';

import { TextLimitTexts as T } from './texts';

/** Room left is shown once this share of the limit is used, and always in the last few characters. */
const NEAR_SHARE = 0.85;
const NEAR_MIN_LEFT = 5;

export function isNearLimit(length: number, max: number): boolean {
  const left = max - length;
  return left <= NEAR_MIN_LEFT || length >= max * NEAR_SHARE;
}

export interface TextLimitNoteProps {
  text: string;
  max: number;
  /** The length of the last edit refused for not fitting; null once an edit fits again. */
  refused: number | null;
  /** Off for numbers of a fixed shape (a phone): the room left says nothing there. */
  showRoom?: boolean;
  testID: string;
}

/**
 * Under (or above) a field with a limit: the refusal of a paste that did not fit, in red,
 * or near the limit how much room is left; nothing while there is plenty.
 */
export function TextLimitNote({ text, max, refused, showRoom = true, testID }: TextLimitNoteProps) {
  if (refused !== null) {
    return (
      <Text style={[styles.note, styles.refused]} accessibilityLiveRegion="polite" testID={`${testID}-refused`}>
        {T.refused(refused, max)}
      </Text>
    );
  }
  const length = visibleLength(stripInvisible(text));
  if (!showRoom || !isNearLimit(length, max)) return null;
  return (
    <Text style={styles.note} testID={`${testID}-room`}>
      {T.roomLeft(max - length)}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { ...KelvoText.caption, textAlign: textAlignStart, marginTop: 4 },
  refused: { color: KelvoColors.danger },
});
