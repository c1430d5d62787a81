/*
 * Renders KelvoDialog and ConfirmDialog under the theme and checks their flattened styles, their
 * dismissal, the arrangement of their actions and the answers they report. No real layout happens
 * in the test renderer, so the two cases about fitting buttons share a helper that renders a pair,
 * finds the row around them and sends the layout events itself. The dialog picks a row or a stack
 * from those widths, so an arrangement may be asserted only after the helper's measurements have
 * been sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KelvoColors } from '../../tokens/colors';
import { flatStyle, renderWithTheme } from '../../testUtils/renderWithTheme';
import { KelvoButton } from '../KelvoButton';
import { ConfirmDialog, KelvoDialog } from '../KelvoDialog';

describe('KelvoDialog', () => {
  it('is flat white, 20-round, with an 18/700 title and 14/500 ×1.5 body', async () => {
    await renderWithTheme(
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
    // The line height of 21 is the 14 font size times 1.5.
    expect(flatStyle(screen.getByText('هل تريد إلغاء الطلب؟'))).toMatchObject({
      fontFamily: 'Tajawal_500Medium',
      fontSize: 14,
      lineHeight: 21,
    });
  });

  // Both rows pass a real handler, so the zero calls in the second come from the flag and not from
  // a missing callback.
  it.each([
    [true, 1],
    [false, 0],
  ])('dismissable %p: a tap outside closes it %d time(s)', async (dismissable, calls) => {
    const onDismiss = jest.fn();
    await renderWithTheme(
      <KelvoDialog visible dismissable={dismissable} onDismiss={onDismiss} title="تنبيه" testID="dlg" />,
    );
    await fireEvent.press(screen.getByTestId('dlg-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(calls);
  });

  it('renders nothing while hidden', async () => {
    await renderWithTheme(<KelvoDialog visible={false} title="تنبيه" />);
    // The query form returns null for an absent node, where the get form would throw before the
    // assertion.
    expect(screen.queryByText('تنبيه')).toBeNull();
  });

  // Renders a cancel and a confirm button and returns a reader for their row plus a function that
  // plays the measurements. Any case that depends on widths has to call lay before it reads the
  // row.
  async function twoActions() {
    await renderWithTheme(
      <KelvoDialog
        visible
        title="تأكيد المبلغ المستلم"
        actions={[
          <KelvoButton key="no" variant="text" fullWidth={false} testID="no">
            إلغاء
          </KelvoButton>,
          <KelvoButton key="yes" variant="filled" fullWidth={false} testID="yes">
            تأكيد التسليم 26,000 د.ع
          </KelvoButton>,
        ]}
      />,
    );
    // the nearest row around the buttons, and the box each button sits in
    let row = screen.getByTestId('no-container').parent;
    // Climbs from the button until an ancestor lays its children out as a row or as a reversed
    // column. Both directions are accepted because the search has to work whichever arrangement
    // the dialog starts in.
    while (row && !['row', 'column-reverse'].includes(String(flatStyle(row).flexDirection))) row = row.parent;
    // Climbs to the direct child of the row, since that wrapper is what gets measured and not the
    // button's own container.
    const boxOf = (id: string) => {
      let box = screen.getByTestId(`${id}-container`).parent;
      while (box && box.parent !== row) box = box.parent;
      return box!;
    };
    // Only the width differs between events; the height and the origin are fixed filler that
    // completes the event's shape.
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });
    return {
      row: () => row!,
      // Sends both button widths and then the row width inside one act, so the resulting state
      // updates are applied before the caller asserts.
      lay: (rowWidth: number, no: number, yes: number) =>
        act(async () => {
          await fireEvent(boxOf('no'), 'layout', layout(no));
          await fireEvent(boxOf('yes'), 'layout', layout(yes));
          await fireEvent(row!, 'layout', layout(rowWidth));
        }),
    };
  }

  it('keeps two buttons that fit side by side at the end edge', async () => {
    const { row, lay } = await twoActions();
    // 24 of padding each side: 300 leaves 252 for 60 + 8 + 180
    await lay(300, 60, 180);
    // 60 + 8 + 180 is 248, which leaves 4 of the 252 to spare, so the row stays.
    expect(flatStyle(row())).toMatchObject({ flexDirection: 'row', justifyContent: 'flex-end' });
    // In a row each button keeps its own width; stretch belongs to the stacked arrangement.
    expect(flatStyle(screen.getByTestId('yes-container')).alignSelf).toBe('auto');
  });

  it('stacks two buttons that do not fit, each as wide as the dialog, the confirming one on top', async () => {
    const { row, lay } = await twoActions();
    // 60 + 8 + 242 is 310 against the 252 available. The wider button would still fit by itself,
    // so it is the sum that forces the stack.
    await lay(300, 60, 242);
    expect(flatStyle(row())).toMatchObject({ flexDirection: 'column-reverse', alignItems: 'stretch' });
    for (const id of ['no', 'yes']) expect(flatStyle(screen.getByTestId(`${id}-container`)).alignSelf).toBe('stretch');
    // the order in the tree stays cancel, confirm: column-reverse draws the confirm first
    expect(screen.getAllByTestId(/^(no|yes)-container$/).map((b) => b.props.testID)).toEqual(['no-container', 'yes-container']);
  });

  it('lets its buttons wrap their labels, so nothing is pushed off the dialog; a button may still ask for one line', async () => {
    await renderWithTheme(
      <KelvoDialog
        visible
        actions={[
          <KelvoButton key="yes" variant="filled" testID="yes">
            تأكيد التسليم 26,000 د.ع
          </KelvoButton>,
          <KelvoButton key="one" variant="filled" wrapLabel={false} testID="one-line">
            سطر واحد
          </KelvoButton>,
        ]}
      />,
    );
    // An undefined numberOfLines sets no limit, so a long label can wrap. This button asks for
    // nothing itself, so the wrapping comes from being a dialog action.
    expect(screen.getByTestId('yes-text').props.numberOfLines).toBeUndefined();
    expect(flatStyle(screen.getByTestId('yes-container')).maxWidth).toBe('100%');
    // An explicit wrapLabel on the button wins over what the dialog gives its actions.
    expect(screen.getByTestId('one-line-text').props.numberOfLines).toBe(1);
  });

  it('asks its question with two buttons named by their labels', async () => {
    const onAnswer = jest.fn();
    await renderWithTheme(
      <ConfirmDialog title="تسجيل الخروج" cancelLabel="إلغاء" confirmLabel="نعم، سجّل خروجي" onAnswer={onAnswer} portal={false}>
        هل أنت متأكد؟
      </ConfirmDialog>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'نعم، سجّل خروجي' }));
    await fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    // Comparing the whole call list checks values and order together: confirm reports true, cancel
    // reports false. The second press also needs the dialog to be still mounted, so answering does
    // not close it by itself.
    expect(onAnswer.mock.calls).toEqual([[true], [false]]);
  });
});
