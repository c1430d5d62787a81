/*
 * Shows the shared not-found screen with the path that matched no route.
 */
import { usePathname } from 'expo-router';

import { NotFoundScreen } from '@/shared/widgets/NotFoundScreen';

export default function NotFound() {
  return <NotFoundScreen path={usePathname()} />;
}
