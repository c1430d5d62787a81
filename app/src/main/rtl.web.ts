import { I18nManager } from 'react-native';

/**
 * react-native-web's I18nManager always answers left to right, so libraries that ask it
 * (Paper's Text and inputs) would draw left-aligned text inside our right-to-left page.
 * The page is right to left (public/index.html and the root view), so say so.
 */
export function installRightToLeft(): void {
  const original = I18nManager.getConstants.bind(I18nManager);
  I18nManager.getConstants = () => ({ ...original(), isRTL: true, doLeftAndRightSwapInRTL: true });
}
