import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, KelvoColors, TOUCH_TARGET, tajawalStyle, white } from 'kelvo-design';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { fitEdit } from '@/model/textInput';
import { TextLimitNote } from '@/shared/textLimit/TextLimitNote';

import { ChatTexts as T } from './texts';

export interface ChatComposerProps {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  sending: boolean;
  bottomInset: number;
}

/** The server takes messages up to this many characters. */
export const CHAT_MESSAGE_MAX_LENGTH = 2000;

/**
 * The input bar under the list: one line of text and the round send button. A paste that
 * would pass the server's limit is refused whole, with a word above the bar, instead of
 * being cut; near the limit the bar says how much room is left.
 */
export function ChatComposer({ value, onChange, onSend, sending, bottomInset }: ChatComposerProps) {
  const [refused, setRefused] = useState<number | null>(null);
  return (
    <View style={[styles.composer, { paddingBottom: 8 + bottomInset }]}>
      <View style={styles.note}>
        <TextLimitNote text={value} max={CHAT_MESSAGE_MAX_LENGTH} refused={refused} testID="chat-limit" />
      </View>
      <View style={styles.bar}>
        <TextInput
          value={value}
          onChangeText={(next) => {
            const fit = fitEdit(next, CHAT_MESSAGE_MAX_LENGTH);
            setRefused(fit.fits ? null : fit.refused);
            if (fit.fits) onChange(next);
          }}
          onSubmitEditing={onSend}
          placeholder={T.inputHint}
          placeholderTextColor={KelvoColors.textMuted}
          autoCapitalize="sentences"
          returnKeyType="send"
          // the field stays focused after sending, so the driver can type the next one
          submitBehavior="submit"
          style={styles.input}
          testID="chat-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.send}
          accessibilityState={{ busy: sending }}
          onPress={onSend}
          style={styles.send}
          testID="chat-send"
        >
          {sending ? (
            <ActivityIndicator size="small" color={white} testID="chat-sending" />
          ) : (
            // the arrow points the way the text runs: to the left
            <MaterialCommunityIcons name="send" size={22} color={white} style={styles.sendIcon} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  note: { paddingHorizontal: 8 },
  composer: {
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: white,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowOffset: { width: 0, height: -2 },
    shadowRadius: 6,
    elevation: 8,
  },
  input: {
    ...tajawalStyle(14, 500, 1.4, KelvoColors.textPrimary),
    flex: 1,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
    borderWidth: 0,
    backgroundColor: KelvoColors.divider,
  },
  send: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: KelvoColors.primary },
  sendIcon: { transform: [{ scaleX: -1 }] },
});
