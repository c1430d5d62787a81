/*
 * Renders the kit button under the theme and checks its flattened styles, its press handling and
 * what it tells screen readers, finding the parts by test id. The first suite covers the button
 * without `wrapLabel`: `renderButton` returns the merged box styles, the label styles and the
 * press mock. The second suite covers `wrapLabel`: `look` reduces a render to a plain object, so
 * the wrapped and one-line buttons can be compared after each is unmounted. Its other tests check
 * what wrapping adds, and that the button keeps its role, name, minimum size and busy state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { KelvoColors } from '../../tokens/colors';
import { KelvoButton, type KelvoButtonVariant } from '../KelvoButton';
import { flatStyle, renderWithTheme } from '../../testUtils/renderWithTheme';

/**
 * The default mock is created on each call, so two renders in one test count their presses apart
 * unless the caller passes its own.
 */
function renderButton(variant: KelvoButtonVariant, disabled: boolean, onPress = jest.fn()) {
  renderWithTheme(
    <KelvoButton variant={variant} disabled={disabled} onPress={onPress}>
      متابعة
    </KelvoButton>,
  );
  // Where both layers set the same property, the inner one wins because it is spread last. The
  // styles are read once, right after the render, so they don't follow a later change.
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
  // Both filled variants expect the same colours, and disabling swaps the fill and the text
  // together. The expected text must be the label's own colour, since `label` is read from the
  // text node and not from the box.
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
    // `findAll` also visits composite components and the touchable itself. Keeping string types
    // leaves the host views, and dropping the touchable makes the first hit its outermost host
    // descendant, the content row.
    const content = touchable.findAll((n) => typeof n.type === 'string' && n !== touchable)[0]!;
    expect(flatStyle(content).minHeight).toBe(54);
    expect(label).toMatchObject({ fontFamily: 'Tajawal_700Bold', fontSize: 16, marginHorizontal: 24 });
    // A missing `shadowOpacity` counts as flat, the same as an explicit 0.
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
    // The press is fired on the label and travels up to the touchable's handler, so the test
    // doesn't depend on which element holds `onPress`.
    fireEvent.press(screen.getByText('متابعة'));
    expect(enabled.onPress).toHaveBeenCalledTimes(1);

    screen.unmount();
    const disabled = renderButton('elevated', true);
    fireEvent.press(screen.getByText('متابعة'));
    expect(disabled.onPress).not.toHaveBeenCalled();
  });
});

describe('KelvoButton with wrapLabel', () => {
  const LONG = 'توجّه للعميل (خرائط Google / Waze)';
  // Renders one variant in one state and returns just the properties both implementations must
  // share. Differences that wrapping needs, such as the label's `flexShrink` and the box's
  // `maxWidth`, are left out of the comparison.
  const look = (wrap: boolean, variant: KelvoButtonVariant, disabled: boolean) => {
    renderWithTheme(
      <KelvoButton variant={variant} disabled={disabled} wrapLabel={wrap} icon="navigation" onPress={jest.fn()}>
        {LONG}
      </KelvoButton>,
    );
    // `WrappingButton` draws a single container and has no outer layer, so this uses the query
    // that returns null instead of throwing. The box is then read from the container alone.
    const outer = screen.queryByTestId('button-container-outer-layer');
    const box = { ...(outer ? flatStyle(outer) : {}), ...flatStyle(screen.getByTestId('button-container')) };
    const label = flatStyle(screen.getByTestId('button-text'));
    const touchable = screen.getByTestId('button');
    const content = touchable.findAll((n) => typeof n.type === 'string' && n !== touchable)[0]!;
    const picked = {
      fill: box.backgroundColor,
      radius: box.borderRadius,
      border: [box.borderWidth, box.borderColor],
      alignSelf: box.alignSelf,
      label: [label.color, label.fontFamily, label.fontSize, label.lineHeight, label.marginHorizontal, label.marginVertical, label.textAlign],
      minHeight: flatStyle(content).minHeight,
    };
    // `picked` holds plain values by now, so it outlives the tree, and the next call starts from a
    // fresh render.
    screen.unmount();
    return picked;
  };

  it.each(['elevated', 'filled', 'outlined', 'text'] as const)('%s looks like the one-line button, enabled and disabled', (variant) => {
    for (const disabled of [false, true]) {
      // Each variant is rendered four times, wrapped and one-line for each state. A property that
      // neither button sets is undefined in both and compares as equal.
      const wrapped = look(true, variant, disabled);
      const paper = look(false, variant, disabled);
      expect(wrapped).toEqual(paper);
    }
  });

  it('has no line limit and shrinks beside its icon, where Paper holds the label to one line', () => {
    renderWithTheme(<KelvoButton icon="navigation">{LONG}</KelvoButton>);
    // The one-line button is checked first as the baseline: it shows that the limit reaches this
    // text node, so the undefined value below means that `wrapLabel` removed it.
    expect(screen.getByTestId('button-text').props.numberOfLines).toBe(1);
    screen.unmount();

    renderWithTheme(
      <KelvoButton wrapLabel icon="navigation">
        {LONG}
      </KelvoButton>,
    );
    const label = screen.getByTestId('button-text');
    expect(label.props.numberOfLines).toBeUndefined();
    expect(flatStyle(label).flexShrink).toBe(1);
  });

  it('is a button named by its label, at least 48 × 48, that presses unless disabled', () => {
    // One mock serves both renders. The count stays at 1 after the second press, which shows that
    // the disabled button added nothing.
    const onPress = jest.fn();
    renderWithTheme(
      <KelvoButton variant="text" fullWidth={false} wrapLabel onPress={onPress}>
        موافق
      </KelvoButton>,
    );
    // No `accessibilityLabel` is passed, so the name has to come from the label text.
    const button = screen.getByRole('button', { name: 'موافق' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    const content = button.findAll((n) => typeof n.type === 'string' && n !== button)[0]!;
    expect(flatStyle(content).minHeight).toBeGreaterThanOrEqual(48);
    // The matcher needs a number, so a container left with `minWidth: 'auto'` would fail here too.
    expect(flatStyle(screen.getByTestId('button-container')).minWidth).toBeGreaterThanOrEqual(48);
    screen.unmount();

    renderWithTheme(
      <KelvoButton wrapLabel disabled onPress={onPress}>
        موافق
      </KelvoButton>,
    );
    const disabled = screen.getByRole('button', { name: 'موافق' });
    expect(disabled.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(disabled);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while loading shows a spinner in place of the icon, hidden from screen readers, and says it is busy', () => {
    renderWithTheme(
      <KelvoButton wrapLabel loading icon="navigation">
        {LONG}
      </KelvoButton>,
    );
    const button = screen.getByRole('button', { name: LONG });
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    // `WrappingButton` tests `loading` before `icon`, and the box around the spinner doesn't carry
    // the icon's test id, so this id is gone while loading.
    expect(screen.queryByTestId('button-icon-container')).toBeNull();
    // the spinner sits in a hidden box, so the button is read by its label alone
    let node: { parent: unknown; props: Record<string, unknown> } | null = screen.UNSAFE_getByType(ActivityIndicator);
    // Climbs from the spinner to the nearest ancestor with `aria-hidden`. If none has it, the
    // climb runs past the root and leaves null, which fails the check below.
    while (node && node.props['aria-hidden'] !== true) node = node.parent as typeof node;
    expect(node).not.toBeNull();
  });
});
