import { insertPageRules } from '../platform/pageRules.web';

/**
 * Paper places the outlined field's label by `I18nManager.isRTL`, which react-native-web
 * always answers false, and by a literal `left`, which the browser does not mirror. In a
 * right-to-left page that puts the floating label off the field's left edge. These rules,
 * for kit fields in a right-to-left block only, pin the label, its notch and the notch's
 * rounded-corner cover to the right edge and scale the label from there; Paper's shift
 * that made up for scaling from the centre (computed for left to right) is dropped.
 */
const RULES = `
[data-kelvo-field]:dir(rtl) [data-testid$="-label-active"],
[data-kelvo-field]:dir(rtl) [data-testid$="-label-inactive"] {
  left: auto !important; right: 0 !important; transform-origin: right center !important;
}
[data-kelvo-field]:dir(rtl) [data-testid$="-label-background"] {
  left: auto !important; right: 8px !important; transform-origin: right center !important;
}
[data-kelvo-field]:dir(rtl) div:has(+ [data-testid$="-label-background"]) {
  left: auto !important; right: 10px !important;
}
[data-kelvo-field]:dir(rtl) div:has(> div > [data-testid$="-label-active"]) {
  transform: none !important;
}
`;

/** Props for the block around a kit field; inserts the rules at the first field drawn. */
export function fieldLabelDirectionProps(): Record<string, unknown> {
  insertPageRules('field-label-direction', RULES);
  return { dataSet: { kelvoField: '' } };
}
