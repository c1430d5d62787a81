import type { TextInputProps } from 'react-native';

/** The code box that takes the one-time code from an incoming SMS (Android's autofill hint). */
export const oneTimeCodeAutoComplete: TextInputProps['autoComplete'] = 'sms-otp';
