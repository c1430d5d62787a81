/*
 * Checks the bar's fill and text style for each variant, then that pressing the action both runs
 * it and dismisses the bar. Visibility is held by the caller, so dismissal is seen as a call to
 * onDismiss and not as the bar disappearing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { KelvoColors } from '../../tokens/colors';
import { flatStyle, renderWithTheme } from '../../testUtils/renderWithTheme';
import { KelvoSnackbar, type KelvoSnackbarVariant } from '../KelvoSnackbar';

describe('KelvoSnackbar', () => {
  // Only the fill changes with the variant; the radius and the text style have to hold for all
  // three.
  it.each([
    ['default', KelvoColors.textPrimary],
    ['success', KelvoColors.success],
    ['error', KelvoColors.danger],
  ] as const)('%s is a 14-round %s bar with white 14/500 text', async (variant, fill) => {
    await renderWithTheme(
      <KelvoSnackbar visible onDismiss={jest.fn()} variant={variant as KelvoSnackbarVariant} testID="snack">
        تم الحفظ
      </KelvoSnackbar>,
    );
    expect(flatStyle(screen.getByTestId('snack'))).toMatchObject({ backgroundColor: fill, borderRadius: 14 });
    expect(flatStyle(screen.getByText('تم الحفظ'))).toMatchObject({
      color: '#FFFFFF',
      fontFamily: 'Tajawal_500Medium',
      fontSize: 14,
      lineHeight: 21,
    });
  });

  it('runs the action and then dismisses itself', async () => {
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    await renderWithTheme(
      <KelvoSnackbar visible onDismiss={onDismiss} action={{ label: 'إعادة', onPress }}>
        فشل الاتصال
      </KelvoSnackbar>,
    );
    expect(flatStyle(screen.getByText('إعادة')).color).toBe('#FFFFFF');
    await fireEvent.press(screen.getByText('إعادة'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The action's handler is a bare mock that dismisses nothing, so this single call has to come
    // from the snackbar itself.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
