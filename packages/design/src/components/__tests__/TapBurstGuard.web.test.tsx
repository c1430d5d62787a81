// the Node build: the browser one wants a MessageChannel, which jsdom lacks
import { renderToStaticMarkup } from 'react-dom/server.node';
import { Pressable, Text } from 'react-native';

import { TapBurstShield } from '../TapBurstGuard';

/**
 * Collapses runs of whitespace so that matches do not depend on how the markup is spaced.
 */
const markup = (ui: React.ReactElement) => renderToStaticMarkup(ui).replace(/\s+/g, ' ');
/**
 * Returns only the opening tag that carries the test id, so attributes of neighbouring elements
 * cannot satisfy a check. An absent element gives an empty string.
 */
const tag = (html: string, testId: string) => html.match(new RegExp(`<[a-z]+[^>]*data-testid="${testId}"[^>]*>`))?.[0] ?? '';

/**
 * Passes a plain object as the guard, so the lock is set directly with no hook or timer involved,
 * and the control is disabled by the same flag.
 */
function shielded(locked: boolean) {
  return markup(
    <TapBurstShield guard={{ locked, absorb: () => undefined }} testID="shield">
      <Pressable accessibilityRole="button" disabled={locked} onPress={() => undefined} testID="control">
        <Text>التالي</Text>
      </Pressable>
    </TapBurstShield>,
  );
}

describe('TapBurstShield in the browser', () => {
  it('while shut, lays a layer over the control that takes taps but neither focus nor a screen reader', () => {
    const html = shielded(true);
    const shield = tag(html, 'shield');
    expect(shield).toContain('aria-hidden="true"');
    expect(shield).toContain('tabindex="-1"');
    expect(tag(html, 'control')).toContain('aria-disabled="true"');
    // drawn after the control, so on top of it
    expect(html.indexOf('data-testid="shield"')).toBeGreaterThan(html.indexOf('data-testid="control"'));
  });

  it('while open, leaves the control alone', () => {
    const html = shielded(false);
    // The empty string means that no shield element was drawn at all, not merely an inactive one.
    expect(tag(html, 'shield')).toBe('');
    expect(tag(html, 'control')).not.toContain('aria-disabled="true"');
  });
});
