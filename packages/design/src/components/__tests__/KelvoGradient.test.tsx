/*
 * Renders the gradient on the device side and inspects the props that reach the native
 * `LinearGradient`, since a test tree has no painted pixels to look at.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';

import { brandGradient } from '../../tokens/colors';
import { KelvoGradient } from '../KelvoGradient';

// The device side: the SDK's native gradient view (its web side is KelvoGradient.web.test.tsx).
describe('KelvoGradient on the device', () => {
  it('hands the colours, stops and points to the native gradient and draws its children', () => {
    render(
      <KelvoGradient gradient={brandGradient} testID="g" style={{ height: 40 }}>
        <Text>داخل</Text>
      </KelvoGradient>,
    );
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    // The values are written out, so a change to the `brandGradient` token fails here. The points
    // run from the top left to the bottom right, with the middle colour 55 % of the way.
    expect(gradient.props).toMatchObject({
      colors: ['#9F6FFF', '#7C3AED', '#5B21B6'],
      locations: [0, 0.55, 1],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
      style: { height: 40 },
    });
    expect(screen.getByTestId('g')).toBeTruthy();
    expect(screen.getByText('داخل')).toBeTruthy();
  });
});
