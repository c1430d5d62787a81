import {
  type KelvoShadowStyle,
  type ShadowParams,
  shadowSmParams,
  shadowTintedParams,
} from './shadowParams';

// Native: iOS-style shadow props (shadowRadius is about half a CSS blur) and,
// for Android, an elevation; Android 9+ tints the elevation shadow with
// shadowColor, which is what makes the violet call-to-action glow work.
function nativeShadow(s: ShadowParams, elevation: number): KelvoShadowStyle {
  return {
    shadowColor: s.color,
    shadowOpacity: s.opacity,
    shadowOffset: { width: s.offsetX, height: s.offsetY },
    shadowRadius: s.blur / 2,
    elevation,
  };
}

/** Faint card shadow: black 4 %, offset (0, 2), blur 12. */
export const shadowSm: KelvoShadowStyle = nativeShadow(shadowSmParams, 2);

/** Violet glow under main call-to-action buttons and banners. */
export function shadowTinted(color: string = shadowTintedParams.color): KelvoShadowStyle {
  return nativeShadow({ ...shadowTintedParams, color }, 6);
}
