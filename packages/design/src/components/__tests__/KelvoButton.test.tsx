import { fireEvent, screen } from '@testing-library/react-native';

import { KelvoColors } from '../../tokens/colors';
import { KelvoButton, type KelvoButtonVariant } from '../KelvoButton';
import { flatStyle, renderWithTheme } from '../../testUtils/renderWithTheme';

function renderButton(variant: KelvoButtonVariant, disabled: boolean, onPress = jest.fn()) {
  renderWithTheme(
    <KelvoButton variant={variant} disabled={disabled} onPress={onPress}>
      متابعة
    </KelvoButton>,
  );
  return {
    // Paper's Surface puts layout styles on an outer layer, paint on the inner.
    container: {
      ...flatStyle(screen.getByTestId('button-container-outer-layer')),
      ...flatStyle(screen.getByTestId('button-container')),
    },
    label: flatStyle(screen.getByTestId('button-text')),
    onPress,
  };
}

describe('KelvoButton', () => {
  it.each([
    // variant, disabled, fill, text colour
    ['elevated', false, KelvoColors.primary, '#FFFFFF'],
    ['elevated', true, KelvoColors.border, KelvoColors.textMuted],
    ['filled', false, KelvoColors.primary, '#FFFFFF'],
    ['filled', true, KelvoColors.border, KelvoColors.textMuted],
  ] as const)('%s (disabled: %s) fills %s with %s text', (variant, disabled, fill, text) => {
    const { container, label } = renderButton(variant, disabled);
    expect(container.backgroundColor).toBe(fill);
    expect(label.color).toBe(text);
  });

  it('is a flat, full-width, 54-high, 14-round main action with the large label', () => {
    const { container, label } = renderButton('elevated', false);
    expect(container.borderRadius).toBe(14);
    expect(container.alignSelf).toBe('stretch');
    // The content row sits directly inside the touchable.
    const touchable = screen.getByTestId('button');
    const content = touchable.findAll((n) => typeof n.type === 'string' && n !== touchable)[0]!;
    expect(flatStyle(content).minHeight).toBe(54);
    expect(label).toMatchObject({ fontFamily: 'Tajawal_700Bold', fontSize: 16, marginHorizontal: 24 });
    expect(container.shadowOpacity ?? 0).toBe(0);
  });

  it('outlined draws a 1.5 primary border with primary text', () => {
    const { container, label } = renderButton('outlined', false);
    expect(container).toMatchObject({ borderColor: KelvoColors.primary, borderWidth: 1.5 });
    expect(label.color).toBe(KelvoColors.primary);
  });

  it('text is primary, 48 × 48 at least, sized to its label', () => {
    const { container, label } = renderButton('text', false);
    expect(label).toMatchObject({ color: KelvoColors.primary, fontSize: 14 });
    expect(container.minWidth).toBe(48);
    expect(container.alignSelf).toBe('auto');
  });

  it('presses when enabled and not when disabled', () => {
    const enabled = renderButton('elevated', false);
    fireEvent.press(screen.getByText('متابعة'));
    expect(enabled.onPress).toHaveBeenCalledTimes(1);

    screen.unmount();
    const disabled = renderButton('elevated', true);
    fireEvent.press(screen.getByText('متابعة'));
    expect(disabled.onPress).not.toHaveBeenCalled();
  });
});
