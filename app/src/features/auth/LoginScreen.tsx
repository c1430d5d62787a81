import { RouteTitles } from '@/routes/paths';
import { TitledScreen } from '@/shared/widgets/TitledScreen';

// Still minimal: only its title until the screen itself is built.
export function LoginScreen() {
  return <TitledScreen title={RouteTitles['/login']} />;
}
