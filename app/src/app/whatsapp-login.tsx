/*
 * WhatsApp login route: a plain extra wins as the phone, then the named phone parameter, and null
 * is passed when neither is given.
 */
import { useLocalSearchParams } from 'expo-router';

import { extraText, plainExtra, type RouteParams } from '@/routes/extras';
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const WhatsAppLoginScreen = lazyScreen(() => import('@/features/auth/WhatsAppLoginScreen').then((m) => m.WhatsAppLoginScreen));

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <WhatsAppLoginScreen phone={plainExtra(params) ?? extraText(params, 'phone', null)} />;
}
