import { StatementScreen } from '@/features/wallet/StatementScreen';

export default StatementScreen;
