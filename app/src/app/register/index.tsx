/*
 * The registration form route; its screen code sits behind a dynamic import.
 */
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const RegisterScreen = lazyScreen(() => import('@/features/auth/RegisterScreen').then((m) => m.RegisterScreen));

export default RegisterScreen;
