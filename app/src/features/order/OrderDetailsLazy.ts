import { lazyScreen } from '@/shared/widgets/lazyScreen';

/**
 * The order page, its code loaded at the first visit, or ahead of it while an offer is on
 * screen (`preload`): after "accept" the page draws at once instead of after a download.
 */
export const OrderDetailsLazy = lazyScreen(() => import('./OrderDetailsRoute').then((m) => m.OrderDetailsRoute));
