import { RouteTitles } from '@/routes/paths';
import { TitledScreen } from '@/shared/widgets/TitledScreen';

export interface RegistrationDocumentsScreenProps {
  driverId: string;
  phone: string | null;
}

// Still minimal: only its title until the screen itself is built.
export function RegistrationDocumentsScreen(_props: RegistrationDocumentsScreenProps) {
  return <TitledScreen title={RouteTitles['/register/documents']} />;
}
