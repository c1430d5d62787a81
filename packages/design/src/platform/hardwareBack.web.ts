/**
 * A browser has no back key of its own (its back button is navigation), and
 * react-native-web's BackHandler only logs an error when asked: nothing to listen to.
 */
export function onHardwareBack(_handler: () => boolean): { remove(): void } {
  return { remove: () => undefined };
}
