import { useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { cleanAmountInput } from '@/model/typedAmount';

type Selection = { start: number; end: number };

export interface TypedAmountInputProps
  extends Omit<TextInputProps, 'value' | 'onChangeText' | 'selection' | 'onSelectionChange' | 'keyboardType' | 'inputMode' | 'multiline' | 'maxLength'> {
  text: string;
  /** Receives the cleaned text: Eastern digits made Western, invisible marks gone, nothing else changed. */
  onChangeText(text: string): void;
}

/**
 * The one field for money the driver types (cash at delivery, payouts): a number pad, the
 * typed text cleaned as it comes, and the caret put back at the end when cleaning changed
 * the text. No character is dropped and no paste is cut (a cut "1e25" or a cut tail would
 * be another amount): what does not read as money stays on screen and the dialog's reader
 * says why. Reading the amount stays with the dialog, which knows its bounds.
 */
export function TypedAmountInput({ text, onChangeText, ...rest }: TypedAmountInputProps) {
  const [forcedSelection, setForcedSelection] = useState<Selection | undefined>(undefined);
  return (
    <TextInput
      {...rest}
      value={text}
      selection={forcedSelection}
      onSelectionChange={() => setForcedSelection(undefined)}
      onChangeText={(typed) => {
        const cleaned = cleanAmountInput(typed);
        // the filter changed the text: put the caret where it says (the end)
        setForcedSelection(cleaned === typed ? undefined : { start: cleaned.length, end: cleaned.length });
        onChangeText(cleaned);
      }}
      keyboardType="number-pad"
      inputMode="numeric"
      multiline={false}
      numberOfLines={1}
    />
  );
}
