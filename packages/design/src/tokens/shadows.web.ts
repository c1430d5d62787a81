import {
  type KelvoShadowStyle,
  shadowSmSpec,
  shadowTintedSpec,
  toBoxShadow,
} from './shadowSpec';

// react-native-web renders boxShadow exactly (blur and all) and warns about
// the shadow* props, so the web build only gets the CSS form.

/** Faint card shadow: black 4 %, offset (0, 2), blur 12. */
export const shadowSm: KelvoShadowStyle = { boxShadow: toBoxShadow(shadowSmSpec) };

/** Violet glow under main call-to-action buttons and banners. */
export function shadowTinted(color: string = shadowTintedSpec.color): KelvoShadowStyle {
  return { boxShadow: toBoxShadow({ ...shadowTintedSpec, color }) };
}
