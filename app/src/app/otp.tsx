/*
 * OTP route with two ways in: a plain extra is the phone itself and forces verificationId to null;
 * otherwise both come from named parameters.
 */
import { useLocalSearchParams } from 'expo-router';

import { extraText, plainExtra, type RouteParams } from '@/routes/extras';
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const OtpScreen = lazyScreen(() => import('@/features/auth/OtpScreen').then((m) => m.OtpScreen));

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <OtpScreen phone={plainExtra(params) ?? extraText(params, 'phone', '')} verificationId={plainExtra(params) !== null ? null : extraText(params, 'verificationId', null)} />;
}
