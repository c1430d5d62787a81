/**
 * On the phone Paper places the outlined field's label from `I18nManager.isRTL`, which the
 * app forces on: nothing to add (the web needs rules of its own, see the `.web` file).
 */
export function fieldLabelDirectionProps(): Record<string, unknown> {
  return {};
}
