import { useLocalSearchParams } from 'expo-router';

import { CallScreen } from '@/features/chat/CallScreen';
import { extraText, type RouteParams } from '@/routes/extras';

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <CallScreen peerName={extraText(params, 'peerName', 'العميل')} />;
}
