/*
 * The earnings route; its screen code sits behind a dynamic import.
 */
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const EarningsScreen = lazyScreen(() => import('@/features/earnings/EarningsScreen').then((m) => m.EarningsScreen));

export default EarningsScreen;
