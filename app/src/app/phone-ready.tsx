/*
 * Serves the phone readiness screen, loaded through a dynamic import.
 */
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const PhoneReadyScreen = lazyScreen(() => import('@/features/profile/PhoneReadyScreen').then((m) => m.PhoneReadyScreen));

export default PhoneReadyScreen;
