/*
 * The profile route; its screen code sits behind a dynamic import.
 */
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const ProfileScreen = lazyScreen(() => import('@/features/profile/ProfileScreen').then((m) => m.ProfileScreen));

export default ProfileScreen;
