/*
 * Opens the call screen through a dynamic import and passes it the peer name from the route
 * parameters, with a default text as fallback.
 */
import { useLocalSearchParams } from 'expo-router';

import { CallTexts } from '@/features/call/texts';
import { extraText, type RouteParams } from '@/routes/extras';
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const CallScreen = lazyScreen(() => import('@/features/call/CallScreen').then((m) => m.CallScreen));

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <CallScreen peerName={extraText(params, 'peerName', CallTexts.defaultPeer)} />;
}
