import type { ViewStyle } from 'react-native';

/** On the device Paper's icon margins flip with the layout; nothing to add. */
export const iconButtonContainer: ViewStyle | null = null;
export const iconButtonContent: ViewStyle | null = null;
