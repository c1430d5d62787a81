import { RouteTitles } from '@/routes/paths';
import { TitledScreen } from '@/shared/widgets/TitledScreen';

/**
 * Only the name is passed in; whether the call is incoming is read from the service's state.
 */
export interface CallScreenProps {
  peerName: string;
}

// Still minimal: only its title until the screen itself is built.
export function CallScreen(_props: CallScreenProps) {
  return <TitledScreen title={RouteTitles['/call']} />;
}
