import { DocumentsScreen } from '@/features/profile/DocumentsScreen';

export default DocumentsScreen;
