import { RouteTitles } from '@/routes/paths';
import { TitledScreen } from '@/shared/widgets/TitledScreen';

export interface WhatsAppLoginScreenProps {
  phone: string | null;
}

// Still minimal: only its title until the screen itself is built.
export function WhatsAppLoginScreen(_props: WhatsAppLoginScreenProps) {
  return <TitledScreen title={RouteTitles['/whatsapp-login']} />;
}
