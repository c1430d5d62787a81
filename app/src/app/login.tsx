/*
 * Serves the shared lazy login screen as the login route.
 */
import { LoginScreenLazy } from '@/features/auth/LoginScreenLazy';

export default LoginScreenLazy;
