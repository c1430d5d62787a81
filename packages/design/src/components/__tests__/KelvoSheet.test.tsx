/*
 * Mounts the sheet in a portal host under fixed safe-area metrics and checks that it touches the
 * bottom edge while its padding keeps the content above the inset.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Portal } from '../../paper/Portal';
import { flatStyle, renderWithTheme } from '../../testUtils/renderWithTheme';
import { KelvoSheet } from '../KelvoSheet';

/**
 * Supplied as initial metrics, these let the provider render its children at once instead of
 * waiting for a native measurement. The bottom inset of 16 is the one the padding check uses.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };

describe('KelvoSheet', () => {
  it('reaches the bottom edge and clears the bottom inset with its own padding', async () => {
    await renderWithTheme(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Portal.Host>
          <KelvoSheet onDismiss={() => undefined} testID="sheet">
            <Text>من المعرض</Text>
          </KelvoSheet>
        </Portal.Host>
      </SafeAreaProvider>,
    );
    expect(flatStyle(screen.getByTestId('modal-wrapper')).marginBottom).toBe(0);
    // the white surface around the content: its padding holds the inset below the content
    let surface = screen.getByTestId('sheet').parent;
    while (surface && flatStyle(surface).backgroundColor === undefined) surface = surface.parent;
    // The inset of 16 plus 14.4 of the sheet's own space makes 30.4 the least padding accepted.
    expect(Number(flatStyle(surface!).paddingBottom)).toBeGreaterThanOrEqual(16 + 16 * 0.9);
  });
});
