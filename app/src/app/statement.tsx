/*
 * The statement route; its screen code sits behind a dynamic import.
 */
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const StatementScreen = lazyScreen(() => import('@/features/wallet/StatementScreen').then((m) => m.StatementScreen));

export default StatementScreen;
