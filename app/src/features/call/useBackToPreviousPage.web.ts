import type { AppNavigator } from '@/routes/navigation';

/** The browser's own back goes to the previous page (react-native-web's BackHandler only logs an error). */
export function useBackToPreviousPage(_nav: AppNavigator): void {}
