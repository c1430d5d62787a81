/*
 * The documents route; its screen code sits behind a dynamic import.
 */
import { lazyScreen } from '@/shared/widgets/lazyScreen';

const DocumentsScreen = lazyScreen(() => import('@/features/profile/DocumentsScreen').then((m) => m.DocumentsScreen));

export default DocumentsScreen;
