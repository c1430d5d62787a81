import {
  type KelvoShadowStyle,
  shadowSmParams,
  shadowTintedParams,
  toBoxShadow,
} from './shadowParams';

// react-native-web renders boxShadow exactly (blur and all) and warns about
// the shadow* props, so the web build only gets the CSS form.

/** Faint card shadow: black 4 %, offset (0, 2), blur 12. */
export const shadowSm: KelvoShadowStyle = { boxShadow: toBoxShadow(shadowSmParams) };

/** Violet glow under main call-to-action buttons and banners. */
export function shadowTinted(color: string = shadowTintedParams.color): KelvoShadowStyle {
  return { boxShadow: toBoxShadow({ ...shadowTintedParams, color }) };
}
