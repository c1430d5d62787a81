/*
 * Pending registration route: the phone is read from the plain extra alone, so a named phone
 * parameter has no effect here.
 */
import { useLocalSearchParams } from 'expo-router';

import { plainExtra, type RouteParams } from '@/routes/extras';
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const RegistrationPendingScreen = lazyScreen(() => import('@/features/auth/RegistrationPendingScreen').then((m) => m.RegistrationPendingScreen));

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <RegistrationPendingScreen phone={plainExtra(params)} />;
}
