import { WorkPreferencesScreen } from '@/features/profile/WorkPreferencesScreen';

export default WorkPreferencesScreen;
