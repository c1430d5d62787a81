import { useLocalSearchParams } from 'expo-router';

import { RegistrationDocumentsScreen } from '@/features/auth/RegistrationDocumentsScreen';
import { extraText, type RouteParams } from '@/routes/extras';

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <RegistrationDocumentsScreen driverId={extraText(params, 'driverId', '')} phone={extraText(params, 'phone', null)} />;
}
