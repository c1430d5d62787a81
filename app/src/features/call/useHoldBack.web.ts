/** Browsers have no back key of ours to hold (react-native-web's BackHandler only logs an error). */
export function useHoldBack(_hold: boolean): void {}
