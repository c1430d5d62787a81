/*
 * Checks the text field's outline in its four combinations of error and focus, its error line, its
 * hint and the events it forwards. The field tracks focus itself, so the cases fire focus and blur
 * on the input and then read the separate outline node, where colour and width show up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KelvoColors } from '../../tokens/colors';
import { KelvoTextField } from '../KelvoTextField';
import { flatStyle, renderWithTheme } from '../../testUtils/renderWithTheme';

/**
 * Looked up afresh on each call, so an assertion sees the style after the latest render.
 */
const outline = () => flatStyle(screen.getByTestId('text-input-outline'));
const input = () => screen.getByTestId('kelvo-text-field');

describe('KelvoTextField', () => {
  // Only the hint case installs fake timers; restoring them here works even when that case fails
  // halfway.
  afterEach(() => jest.useRealTimers());

  // An error decides the colour and focus decides the width: with both, the outline is
  // danger-coloured but 2 wide and not 1.5.
  it.each([
    // errorText, focused, outline colour, outline width
    [undefined, false, KelvoColors.border, 1],
    [undefined, true, KelvoColors.primary, 2],
    ['رقم الهاتف غير صحيح', false, KelvoColors.danger, 1.5],
    ['رقم الهاتف غير صحيح', true, KelvoColors.danger, 2],
  ])('error %p, focused %p: %s outline %d wide', async (errorText, focused, color, width) => {
    await renderWithTheme(<KelvoTextField label="رقم الهاتف" errorText={errorText} />);
    if (focused) await fireEvent(input(), 'focus');
    expect(outline()).toMatchObject({ borderColor: color, borderWidth: width, borderRadius: 14 });
  });

  it('goes back to the resting outline on blur and still calls the caller’s handlers', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await renderWithTheme(<KelvoTextField label="الاسم" onFocus={onFocus} onBlur={onBlur} />);
    await fireEvent(input(), 'focus');
    await fireEvent(input(), 'blur');
    // Same values as the first row of the table above, so blur has to undo both colour and width.
    expect(outline()).toMatchObject({ borderColor: KelvoColors.border, borderWidth: 1 });
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('shows the error text in danger bodySmall', async () => {
    await renderWithTheme(<KelvoTextField label="رقم الهاتف" errorText="رقم الهاتف غير صحيح" />);
    // The line height of 16.8 is the 12 font size times 1.4.
    expect(flatStyle(screen.getByText('رقم الهاتف غير صحيح'))).toMatchObject({
      color: KelvoColors.danger,
      fontFamily: 'Tajawal_500Medium',
      fontSize: 12,
      lineHeight: 16.8,
    });
  });

  it('shows no error text without one', async () => {
    await renderWithTheme(<KelvoTextField label="رقم الهاتف" />);
    expect(screen.queryByTestId('kelvo-text-field-error')).toBeNull();
  });

  it('is white, starts its text at the start edge and greys its hint', async () => {
    jest.useFakeTimers();
    await renderWithTheme(<KelvoTextField label="الاسم" hint="مثال: علي" />);
    expect(outline().backgroundColor).toBe('#FFFFFF');
    const field = input();
    // Paper shows the hint shortly after the label has floated up.
    await fireEvent(field, 'focus');
    // The placeholder is set from a timer, so time has to be advanced inside act for the new prop
    // to be rendered before it is read.
    await act(() => jest.advanceTimersByTime(100));
    expect(field.props.placeholder).toBe('مثال: علي');
    expect(field.props.placeholderTextColor).toBe(KelvoColors.textMuted);
    // Any other alignment passes, including none at all; the case rules out only the two values
    // that name a physical edge.
    const align = flatStyle(field).textAlign;
    expect(align).not.toBe('left');
    expect(align).not.toBe('right');
  });

  it('passes typing through', async () => {
    const onChangeText = jest.fn();
    await renderWithTheme(<KelvoTextField label="الاسم" onChangeText={onChangeText} />);
    await fireEvent.changeText(input(), 'علي');
    expect(onChangeText).toHaveBeenCalledWith('علي');
  });
});
