import { lazyScreen } from '@/shared/widgets/lazyScreen';

/**
 * The sign-in page, its code loaded at the first visit: a driver signed in earlier starts on the
 * dashboard and never needs it. The splash fetches it ahead (`preload`) once it knows there is
 * no session, while the brand is still up, so the page draws at once after the splash.
 */
export const LoginScreenLazy = lazyScreen(() => import('./LoginScreen').then((m) => m.LoginScreen));
