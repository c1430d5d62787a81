import type { ComponentProps } from 'react';
import { ActivityIndicator as RNActivityIndicator } from 'react-native';

import { LOADING_LABEL } from './hidden';

/** React Native's spinner with an Arabic name unless the caller gives one. */
export function ActivityIndicator({ accessibilityLabel = LOADING_LABEL, ...rest }: ComponentProps<typeof RNActivityIndicator>) {
  return <RNActivityIndicator accessibilityLabel={accessibilityLabel} {...rest} />;
}
