import type { TextInputProps } from 'react-native';

// Browsers know the one-time code as "one-time-code"; "sms-otp" is not an HTML token.
export const oneTimeCodeAutoComplete: TextInputProps['autoComplete'] = 'one-time-code';
