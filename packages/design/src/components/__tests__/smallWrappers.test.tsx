/*
 * Checks the themed look of four thin components: switch, card, chip and divider. The switch is
 * read through its native props, the others through flattened styles. Card and chip spread their
 * style over two nested layers, so their cases merge both before comparing.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KelvoColors } from '../../tokens/colors';
import { flatStyle, renderWithTheme } from '../../testUtils/renderWithTheme';
import { KelvoCard } from '../KelvoCard';
import { KelvoChip } from '../KelvoChip';
import { KelvoDivider } from '../KelvoDivider';
import { KelvoSwitch } from '../KelvoSwitch';

describe('KelvoSwitch', () => {
  it('is white on a success track when on', async () => {
    await renderWithTheme(<KelvoSwitch value testID="sw" />);
    const sw = screen.getByTestId('sw');
    // On iOS React Native passes the on-track colour to the native switch as onTintColor and the
    // thumb colour as thumbTintColor, so the test reads those names.
    expect(sw.props.onTintColor).toBe(KelvoColors.success);
    expect(sw.props.thumbTintColor).toBe('#FFFFFF');
  });

  it('leaves the off state to the platform', async () => {
    await renderWithTheme(<KelvoSwitch value={false} testID="sw" />);
    const sw = screen.getByTestId('sw');
    // Undefined here means that no colour is handed over, so the native control draws its own off
    // state.
    expect(sw.props.thumbTintColor).toBeUndefined();
    expect(sw.props.tintColor).toBeUndefined();
  });
});

describe('KelvoCard', () => {
  it('is white, 16-round, outlined 0.5 in border, without shadow', async () => {
    await renderWithTheme(
      <KelvoCard testID="card">
        <Text>طلب</Text>
      </KelvoCard>,
    );
    // The inner layer is spread last, so it wins wherever both layers set the same property.
    const style = {
      ...flatStyle(screen.getByTestId('card-container-outer-layer')),
      ...flatStyle(screen.getByTestId('card-container')),
    };
    expect(style).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 16,
      borderWidth: 0.5,
      borderColor: KelvoColors.border,
      margin: 0,
    });
    // A shadow opacity that is not set counts as none.
    expect(style.shadowOpacity ?? 0).toBe(0);
  });
});

describe('KelvoChip', () => {
  it('is a primarySoft pill with a bold 12 primary label and no border', async () => {
    await renderWithTheme(<KelvoChip testID="chip">قيد المراجعة</KelvoChip>);
    const chip = {
      ...flatStyle(screen.getByTestId('chip-container-outer-layer')),
      ...flatStyle(screen.getByTestId('chip-container')),
    };
    // A radius far above half the chip's height rounds its ends fully, which makes the pill shape.
    expect(chip).toMatchObject({ backgroundColor: KelvoColors.primarySoft, borderRadius: 999, borderWidth: 0 });
    expect(flatStyle(screen.getByText('قيد المراجعة'))).toMatchObject({
      fontFamily: 'Tajawal_700Bold',
      fontSize: 12,
      color: KelvoColors.primary,
      // 12 × 6 padding: Paper's compact label margins plus ours.
      marginLeft: 12,
      marginRight: 12,
      marginVertical: 6,
    });
  });
});

describe('KelvoDivider', () => {
  it('is a 1-high divider line', async () => {
    await renderWithTheme(<KelvoDivider testID="div" />);
    expect(flatStyle(screen.getByTestId('div'))).toMatchObject({
      backgroundColor: KelvoColors.divider,
      height: 1,
    });
  });
});
