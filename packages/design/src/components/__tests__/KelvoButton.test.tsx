/*
 * Renders KelvoButton under the theme and checks what reaches the tree: flattened styles,
 * accessibility props and calls to the press mock. The first suite fixes the looks and press
 * behaviour of the default button through a shared render helper. The second turns on wrapLabel
 * and holds that rendering to the default one, using the default as the expected value rather than
 * repeating numbers. Elements are found mainly by the test ids built on `button`, so those ids are
 * part of what the tests rely on. A test that renders more than once unmounts the previous tree
 * first, because the queries go through the shared `screen`.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { KelvoColors } from '../../tokens/colors';
import { KelvoButton, type KelvoButtonVariant } from '../KelvoButton';
import { flatStyle, renderWithTheme } from '../../testUtils/renderWithTheme';

/**
 * The default mock is created on each call, so a second render starts with its own count of zero.
 */
async function renderButton(variant: KelvoButtonVariant, disabled: boolean, onPress = jest.fn()) {
  await renderWithTheme(
    <KelvoButton variant={variant} disabled={disabled} onPress={onPress}>
      متابعة
    </KelvoButton>,
  );
  // The inner layer is spread last, so it wins where both layers set the same key. Both lookups
  // throw when an element is absent, so this helper suits only the button drawn with an outer
  // layer.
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
  // `as const` keeps the variants as literals, which the typed helper parameter needs; plain
  // strings would not be accepted.
  it.each([
    // variant, disabled, fill, text colour
    ['elevated', false, KelvoColors.primary, '#FFFFFF'],
    ['elevated', true, KelvoColors.border, KelvoColors.textMuted],
    ['filled', false, KelvoColors.primary, '#FFFFFF'],
    ['filled', true, KelvoColors.border, KelvoColors.textMuted],
  ] as const)('%s (disabled: %s) fills %s with %s text', async (variant, disabled, fill, text) => {
    const { container, label } = await renderButton(variant, disabled);
    expect(container.backgroundColor).toBe(fill);
    expect(label.color).toBe(text);
  });

  it('is a flat, full-width, 54-high, 14-round main action with the large label', async () => {
    const { container, label } = await renderButton('elevated', false);
    expect(container.borderRadius).toBe(14);
    expect(container.alignSelf).toBe('stretch');
    // The content row sits directly inside the touchable.
    const touchable = screen.getByTestId('button');
    // The predicate accepts every element, so index 0 is the first one under the touchable. A
    // wrapper added between the two would be measured in place of the content row.
    const content = touchable.queryAll(() => true)[0]!;
    expect(flatStyle(content).minHeight).toBe(54);
    expect(label).toMatchObject({ fontFamily: 'Tajawal_700Bold', fontSize: 16, marginHorizontal: 24 });
    // A missing opacity counts as 0, so the button passes as flat with or without the key.
    expect(container.shadowOpacity ?? 0).toBe(0);
  });

  it('outlined draws a 1.5 primary border with primary text', async () => {
    const { container, label } = await renderButton('outlined', false);
    expect(container).toMatchObject({ borderColor: KelvoColors.primary, borderWidth: 1.5 });
    expect(label.color).toBe(KelvoColors.primary);
  });

  it('text is primary, 48 × 48 at least, sized to its label', async () => {
    const { container, label } = await renderButton('text', false);
    expect(label).toMatchObject({ color: KelvoColors.primary, fontSize: 14 });
    expect(container.minWidth).toBe(48);
    expect(container.alignSelf).toBe('auto');
  });

  it('presses when enabled and not when disabled', async () => {
    const enabled = await renderButton('elevated', false);
    await fireEvent.press(screen.getByText('متابعة'));
    expect(enabled.onPress).toHaveBeenCalledTimes(1);

    // Must come before the next render, which points `screen` at the new tree.
    await screen.unmount();
    const disabled = await renderButton('elevated', true);
    await fireEvent.press(screen.getByText('متابعة'));
    expect(disabled.onPress).not.toHaveBeenCalled();
  });
});

describe('KelvoButton with wrapLabel', () => {
  const LONG = 'توجّه للعميل (خرائط Google / Waze)';
  const look = async (wrap: boolean, variant: KelvoButtonVariant, disabled: boolean) => {
    await renderWithTheme(
      <KelvoButton variant={variant} disabled={disabled} wrapLabel={wrap} icon="navigation" onPress={jest.fn()}>
        {LONG}
      </KelvoButton>,
    );
    // Queried rather than fetched, since WrappingButton draws one container with no outer layer;
    // null then adds nothing to the merged box.
    const outer = screen.queryByTestId('button-container-outer-layer');
    const box = { ...(outer ? flatStyle(outer) : {}), ...flatStyle(screen.getByTestId('button-container')) };
    const label = flatStyle(screen.getByTestId('button-text'));
    const touchable = screen.getByTestId('button');
    const content = touchable.queryAll(() => true)[0]!;
    // Plain values are copied out so that two looks can be compared after their trees are gone. A
    // key unset in both gives undefined on each side and still matches.
    const picked = {
      fill: box.backgroundColor,
      radius: box.borderRadius,
      border: [box.borderWidth, box.borderColor],
      alignSelf: box.alignSelf,
      label: [label.color, label.fontFamily, label.fontSize, label.lineHeight, label.marginHorizontal, label.marginVertical, label.textAlign],
      minHeight: flatStyle(content).minHeight,
    };
    await screen.unmount();
    return picked;
  };

  it.each(['elevated', 'filled', 'outlined', 'text'] as const)('%s looks like the one-line button, enabled and disabled', async (variant) => {
    // Two states, each drawn wrapped and unwrapped, make four renders per variant.
    for (const disabled of [false, true]) {
      const wrapped = await look(true, variant, disabled);
      const paper = await look(false, variant, disabled);
      expect(wrapped).toEqual(paper);
    }
  });

  it('has no line limit and shrinks beside its icon, where Paper holds the label to one line', async () => {
    await renderWithTheme(<KelvoButton icon="navigation">{LONG}</KelvoButton>);
    expect(screen.getByTestId('button-text').props.numberOfLines).toBe(1);
    await screen.unmount();

    await renderWithTheme(
      <KelvoButton wrapLabel icon="navigation">
        {LONG}
      </KelvoButton>,
    );
    const label = screen.getByTestId('button-text');
    expect(label.props.numberOfLines).toBeUndefined();
    expect(flatStyle(label).flexShrink).toBe(1);
  });

  it('is a button named by its label, at least 48 × 48, that presses unless disabled', async () => {
    const onPress = jest.fn();
    await renderWithTheme(
      <KelvoButton variant="text" fullWidth={false} wrapLabel onPress={onPress}>
        موافق
      </KelvoButton>,
    );
    const button = screen.getByRole('button', { name: 'موافق' });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    const content = button.queryAll(() => true)[0]!;
    expect(flatStyle(content).minHeight).toBeGreaterThanOrEqual(48);
    // The matcher needs a number: the compact box's own `auto` would fail here unless the style
    // passed in replaces it.
    expect(flatStyle(screen.getByTestId('button-container')).minWidth).toBeGreaterThanOrEqual(48);
    await screen.unmount();

    await renderWithTheme(
      <KelvoButton wrapLabel disabled onPress={onPress}>
        موافق
      </KelvoButton>,
    );
    const disabled = screen.getByRole('button', { name: 'موافق' });
    expect(disabled.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(disabled);
    // The mock is shared with the enabled button above, so the count stays at 1 from that press; a
    // press getting through would make it 2.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while loading shows a spinner in place of the icon, hidden from screen readers, and says it is busy', async () => {
    await renderWithTheme(
      <KelvoButton wrapLabel loading icon="navigation">
        {LONG}
      </KelvoButton>,
    );
    // the query's name would take in the hidden spinner's label too, which TalkBack skips
    const button = screen.getByRole('button');
    expect(within(button).getByText(LONG)).toBeTruthy();
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    // WrappingButton tests `loading` before `icon`, so the icon's box is not drawn although an
    // icon was given.
    expect(screen.queryByTestId('button-icon-container')).toBeNull();
    // the spinner sits in a hidden box, so the button is read by its label alone
    const [spinner] = screen.container.queryAll((n) => n.type === 'ActivityIndicator');
    expect(spinner).toBeDefined();
    let node = spinner ?? null;
    // Climbs from the spinner to the nearest hidden ancestor. With none, `parent` runs out at the
    // root, the node ends as null and the next check fails.
    while (node && node.props['aria-hidden'] !== true) node = node.parent;
    expect(node).not.toBeNull();
  });
});
