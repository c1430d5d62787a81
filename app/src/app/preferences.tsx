/*
 * The work preferences route; its screen code sits behind a dynamic import.
 */
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const WorkPreferencesScreen = lazyScreen(() => import('@/features/profile/WorkPreferencesScreen').then((m) => m.WorkPreferencesScreen));

export default WorkPreferencesScreen;
