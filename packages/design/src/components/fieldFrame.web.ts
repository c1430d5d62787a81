import { insertPageRules } from '../platform/pageRules.web';
import { KelvoColors } from '../tokens/colors';

/**
 * A bordered box around a bare text input (amount, phone) is the field the driver sees.
 * The browser draws its own black focus rectangle around the input element inside it,
 * which is narrower or wider than the box and off its corners; the box shows the focus
 * instead, with a violet ring on its own border.
 */
const RULES = `
[data-kelvo-frame] input:focus, [data-kelvo-frame] textarea:focus { outline: none; }
[data-kelvo-frame]:focus-within { outline: 2px solid ${KelvoColors.primary}; outline-offset: -1px; }
`;

export function fieldFrameProps(): Record<string, unknown> {
  insertPageRules('field-frame', RULES);
  return { dataSet: { kelvoFrame: '' } };
}
