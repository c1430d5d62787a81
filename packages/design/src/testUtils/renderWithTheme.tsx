import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { PaperProvider } from '../paper/PaperProvider';

import { KelvoTheme } from '../theme/kelvoTheme';

export function renderWithTheme(ui: ReactElement) {
  return render(<PaperProvider theme={KelvoTheme.light()}>{ui}</PaperProvider>);
}

/** The style a host element ends up with, as React Native would merge it. */
export function flatStyle(element: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return (StyleSheet.flatten(element.props.style as ViewStyle) ?? {}) as ViewStyle & TextStyle;
}
