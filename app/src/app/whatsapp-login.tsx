import { useLocalSearchParams } from 'expo-router';

import { WhatsAppLoginScreen } from '@/features/auth/WhatsAppLoginScreen';
import { extraText, plainExtra, type RouteParams } from '@/routes/extras';

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <WhatsAppLoginScreen phone={plainExtra(params) ?? extraText(params, 'phone', null)} />;
}
