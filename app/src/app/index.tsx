/*
 * Shows the splash screen and hands it the login screen's preload function.
 */
import { LoginScreenLazy } from '@/features/auth/LoginScreenLazy';
import { SplashScreen } from '@/features/splash/SplashScreen';

export default function Route() {
  return <SplashScreen prepareSignIn={LoginScreenLazy.preload} />;
}
