import { useLocalSearchParams } from 'expo-router';

import { OtpScreen } from '@/features/auth/OtpScreen';
import { extraText, plainExtra, type RouteParams } from '@/routes/extras';

export default function Route() {
  const params = useLocalSearchParams() as RouteParams;
  return <OtpScreen phone={plainExtra(params) ?? extraText(params, 'phone', '')} verificationId={plainExtra(params) !== null ? null : extraText(params, 'verificationId', null)} />;
}
