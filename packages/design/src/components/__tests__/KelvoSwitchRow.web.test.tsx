// the Node build: the browser one wants a MessageChannel, which jsdom lacks
import { renderToStaticMarkup } from 'react-dom/server.node';

import { KelvoSwitch } from '../KelvoSwitch';
import { KelvoSwitchRow } from '../KelvoSwitchRow';

// Runs under react-native-web: the drawn switch resolves to drawnSwitch.web.tsx.
const markup = (ui: React.ReactElement) => renderToStaticMarkup(ui).replace(/\s+/g, ' ');
/**
 * Lists the background colours written inline in the markup, in document order.
 */
const fills = (html: string) => [...html.matchAll(/background-color:([^;"]+)/g)].map((m) => m[1]);

describe('KelvoSwitchRow on the web', () => {
  it.each([true, false])('is one focusable switch (on: %s); the drawn one is hidden and cannot take focus', (on) => {
    const html = markup(<KelvoSwitchRow label="الدفع نقداً" value={on} onChange={() => undefined} testID="row" />);
    // Takes the row's opening tag alone, so the attributes below must sit on the row itself and
    // not on a child.
    const row = html.match(/<div[^>]*data-testid="row"[^>]*>/)?.[0] ?? '';
    expect(row).toContain('role="switch"');
    expect(row).toContain('aria-label="الدفع نقداً"');
    expect(row).toContain(`aria-checked="${on}"`);
    expect(row).toContain('tabindex="0"');
    // react-native-web puts a checkbox under every Switch: a second control unless disabled
    const inputs = html.match(/<input[^>]*>/g) ?? [];
    expect(inputs).toHaveLength(1);
    expect(inputs[0]).toMatch(/disabled/);
    expect(html.indexOf('aria-hidden="true"')).toBeGreaterThan(-1);
    // A wrapper's opening tag comes before its contents, so the hidden box has to start ahead of
    // the input.
    expect(html.indexOf('aria-hidden="true"')).toBeLessThan(html.indexOf('<input'));
  });

  it.each([true, false])('draws the same colours as the kit switch (on: %s)', (on) => {
    const drawn = fills(markup(<KelvoSwitchRow label="x" value={on} onChange={() => undefined} />));
    const kit = fills(markup(<KelvoSwitch value={on} onValueChange={() => undefined} />));
    // Guards the comparison below: with no fills found, `slice(-0)` would return the whole list
    // instead of an empty tail.
    expect(kit.length).toBeGreaterThanOrEqual(2);
    // The row may paint backgrounds of its own ahead of the switch, so just the last fills are
    // compared, as many as the kit switch has.
    expect(drawn.slice(-kit.length)).toEqual(kit);
  });
});
