import { RouteTitles } from '@/routes/paths';
import { TitledScreen } from '@/shared/widgets/TitledScreen';

export interface OtpScreenProps {
  phone: string;
  verificationId: string | null;
}

// Still minimal: only its title until the screen itself is built.
export function OtpScreen(_props: OtpScreenProps) {
  return <TitledScreen title={RouteTitles['/otp']} />;
}
