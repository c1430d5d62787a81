import { EarningsScreen } from '@/features/earnings/EarningsScreen';

export default EarningsScreen;
