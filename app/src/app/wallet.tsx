/*
 * The wallet route; its screen code sits behind a dynamic import.
 */
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const WalletScreen = lazyScreen(() => import('@/features/wallet/WalletScreen').then((m) => m.WalletScreen));

export default WalletScreen;
