import { render, screen } from '@testing-library/react-native';
import { processColor, Text } from 'react-native';

import { brandGradient } from '../../tokens/colors';
import { KelvoGradient } from '../KelvoGradient';

// The device side: the SDK's native gradient view (its web side is KelvoGradient.web.test.tsx).
describe('KelvoGradient on the device', () => {
  it('hands the colours, stops and points to the native gradient and draws its children', async () => {
    await render(
      <KelvoGradient gradient={brandGradient} testID="g" style={{ height: 40 }}>
        <Text>داخل</Text>
      </KelvoGradient>,
    );
    // the SDK's native view, as LinearGradient hands it over (colours processed, points as pairs)
    const gradient = screen.getByTestId('g');
    expect(gradient.type).toBe('ViewManagerAdapter_ExpoLinearGradient');
    expect(gradient.props).toMatchObject({
      colors: ['#9F6FFF', '#7C3AED', '#5B21B6'].map((c) => processColor(c)),
      locations: [0, 0.55, 1],
      startPoint: [0, 0],
      endPoint: [1, 1],
      style: { height: 40 },
    });
    expect(screen.getByText('داخل')).toBeTruthy();
  });
});
