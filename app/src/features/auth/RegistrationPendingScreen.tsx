import { RouteTitles } from '@/routes/paths';
import { TitledScreen } from '@/shared/widgets/TitledScreen';

export interface RegistrationPendingScreenProps {
  phone: string | null;
}

// Still minimal: only its title until the screen itself is built.
export function RegistrationPendingScreen(_props: RegistrationPendingScreenProps) {
  return <TitledScreen title={RouteTitles['/registration-pending']} />;
}
