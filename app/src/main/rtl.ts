// On Android the app starts right to left from the build (expo-localization forcesRTL).
export function installRightToLeft(): void {}
