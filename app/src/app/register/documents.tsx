/*
 * Document step of registration: hands the deferred screen the driverId, with an empty string as
 * default, and the phone, with null as default.
 */
import { useLocalSearchParams } from 'expo-router';

import { extraText, type RouteParams } from '@/routes/extras';
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const RegistrationDocumentsScreen = lazyScreen(() => import('@/features/auth/RegistrationDocumentsScreen').then((m) => m.RegistrationDocumentsScreen));

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <RegistrationDocumentsScreen driverId={extraText(params, 'driverId', '')} phone={extraText(params, 'phone', null)} />;
}
