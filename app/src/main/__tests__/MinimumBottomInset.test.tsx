/*
 * Renders a probe inside MinimumBottomInset under a provider with a chosen device inset, and reads
 * back the bottom inset that a screen would see.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { MinimumBottomInset } from '../MinimumBottomInset';

function BottomInset() {
  return <Text>{`bottom ${useSafeAreaInsets().bottom}`}</Text>;
}

describe('minimum bottom inset', () => {
  // The pairs cover no inset, one below the minimum, and a larger one: 10 is raised to 16, while
  // 34 stays 34.
  it.each([
    [0, 16],
    [10, 16],
    [34, 34],
  ])('a device inset of %i gives every screen %i', async (device, seen) => {
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom: device },
        }}
      >
        <MinimumBottomInset>
          <BottomInset />
        </MinimumBottomInset>
      </SafeAreaProvider>,
    );
    expect(screen.getByText(`bottom ${seen}`)).toBeTruthy();
  });
});
