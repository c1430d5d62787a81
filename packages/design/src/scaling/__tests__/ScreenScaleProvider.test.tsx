/*
 * Checks that sizes read through the hook track the live window inside the provider and keep their
 * design values outside it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { ScreenScaleProvider, useScreenScale } from '../ScreenScaleProvider';

// Drives the real useWindowDimensions through the same change event a
// rotation or a split-screen resize sends.
async function setWindow(width: number, height: number) {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  // Awaiting act lets the re-render caused by the change event finish before the next assertion.
  await act(() => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}

function Probe() {
  const s = useScreenScale();
  return <Text testID="probe">{`${s.w(390)}×${s.h(844)} sp ${s.sp(10)}`}</Text>;
}

describe('ScreenScaleProvider', () => {
  it('follows the window when it changes size', async () => {
    await setWindow(390, 844);
    await render(
      <ScreenScaleProvider>
        <Probe />
      </ScreenScaleProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('390×844 sp 10');

    // Twice the 390 × 844 frame makes both factors 2, so text scales by min(2, 2) and 10 becomes
    // 20.
    await setWindow(780, 1688);
    expect(screen.getByTestId('probe')).toHaveTextContent('780×1688 sp 20');
  });

  it('gives design sizes to components rendered without it', async () => {
    await setWindow(780, 1688);
    await render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('390×844 sp 10');
  });
});
