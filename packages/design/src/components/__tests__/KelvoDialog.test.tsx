/*
 * Renders the dialog under the theme and checks its look, its closing rules and its action row,
 * then the yes/no question built by `ConfirmDialog`. Elements are found by ids derived from the
 * dialog's `testID`, such as `dlg-surface` and `dlg-backdrop`, or by their visible text. Answers
 * and dismissals are observed through mocks; `visible` stays as the test passed it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { KelvoColors } from '../../tokens/colors';
import { flatStyle, renderWithTheme } from '../../testUtils/renderWithTheme';
import { KelvoButton } from '../KelvoButton';
import { ConfirmDialog, KelvoDialog } from '../KelvoDialog';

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

  // The second value is how often `onDismiss` must run after one tap on the backdrop: once when
  // dismissable, not at all otherwise.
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

  // The first two buttons don't pass `wrapLabel`, yet their labels must have no line limit. A
  // `KelvoButton` outside a dialog holds its label to one line by default, so the dialog has to
  // supply the wrapping, and an explicit `wrapLabel={false}` must still win.
  it('lets its action row break and its buttons wrap their labels, so nothing is pushed off the dialog', () => {
    renderWithTheme(
      <KelvoDialog
        visible
        title="تأكيد المبلغ المستلم"
        actions={[
          <KelvoButton key="no" variant="text" testID="no">
            إلغاء
          </KelvoButton>,
          <KelvoButton key="yes" variant="filled" testID="yes">
            تأكيد التسليم 26,000 د.ع
          </KelvoButton>,
          <KelvoButton key="one" variant="filled" wrapLabel={false} testID="one-line">
            سطر واحد
          </KelvoButton>,
        ]}
      />,
    );
    // the nearest row around the buttons
    let row = screen.getByTestId('no-container').parent;
    // Starts above the button's own container, because the row inside the button also has
    // `flexDirection: 'row'` and isn't the one under test.
    while (row && flatStyle(row).flexDirection !== 'row') row = row.parent;
    expect(flatStyle(row!)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
    for (const id of ['no', 'yes']) {
      expect(screen.getByTestId(`${id}-text`).props.numberOfLines).toBeUndefined();
      expect(flatStyle(screen.getByTestId(`${id}-container`)).maxWidth).toBe('100%');
    }
    // a button may still ask for one line
    expect(screen.getByTestId('one-line-text').props.numberOfLines).toBe(1);
  });

  it('asks its question with two buttons named by their labels', () => {
    const onAnswer = jest.fn();
    renderWithTheme(
      <ConfirmDialog title="تسجيل الخروج" cancelLabel="إلغاء" confirmLabel="نعم، سجّل خروجي" onAnswer={onAnswer} portal={false}>
        هل أنت متأكد؟
      </ConfirmDialog>,
    );
    // Both buttons are pressed on the same mounted dialog, confirm first, so the calls must read
    // true and then false.
    fireEvent.press(screen.getByRole('button', { name: 'نعم، سجّل خروجي' }));
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    expect(onAnswer.mock.calls).toEqual([[true], [false]]);
  });
});
