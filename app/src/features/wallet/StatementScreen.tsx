import { RouteTitles } from '@/routes/paths';
import { TitledScreen } from '@/shared/widgets/TitledScreen';

// Still minimal: only its title until the screen itself is built.
export function StatementScreen() {
  return <TitledScreen title={RouteTitles['/statement']} />;
}
