import { useLocalSearchParams } from 'expo-router';

import { RegistrationPendingScreen } from '@/features/auth/RegistrationPendingScreen';
import { plainExtra, type RouteParams } from '@/routes/extras';

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <RegistrationPendingScreen phone={plainExtra(params)} />;
}
