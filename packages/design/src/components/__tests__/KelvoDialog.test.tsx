import { fireEvent, screen } from '@testing-library/react-native';

import { KelvoColors } from '../../tokens/colors';
import { flatStyle, renderWithTheme } from '../../testUtils/renderWithTheme';
import { KelvoDialog } from '../KelvoDialog';

describe('KelvoDialog', () => {
  it('is flat white, 20-round, with an 18/700 title and 14/500 ×1.5 body', () => {
    renderWithTheme(
      <KelvoDialog visible title="إلغاء الطلب" testID="dlg">
        هل تريد إلغاء الطلب؟
      </KelvoDialog>,
    );
    expect(flatStyle(screen.getByTestId('dlg-surface'))).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 20,
      elevation: 0,
    });
    expect(flatStyle(screen.getByText('إلغاء الطلب'))).toMatchObject({
      fontFamily: 'Tajawal_700Bold',
      fontSize: 18,
      color: KelvoColors.textPrimary,
    });
    expect(flatStyle(screen.getByText('هل تريد إلغاء الطلب؟'))).toMatchObject({
      fontFamily: 'Tajawal_500Medium',
      fontSize: 14,
      lineHeight: 21,
    });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('dismissable %p: a tap outside closes it %d time(s)', (dismissable, calls) => {
    const onDismiss = jest.fn();
    renderWithTheme(
      <KelvoDialog visible dismissable={dismissable} onDismiss={onDismiss} title="تنبيه" testID="dlg" />,
    );
    fireEvent.press(screen.getByTestId('dlg-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(calls);
  });

  it('renders nothing while hidden', () => {
    renderWithTheme(<KelvoDialog visible={false} title="تنبيه" />);
    expect(screen.queryByText('تنبيه')).toBeNull();
  });
});
