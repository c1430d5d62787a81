import type { EarningsData } from '@/model/earnings';
import type { EarningsRepository } from '@/core/repositories/earningsRepository';

import { unwatchedDroppedLoad } from './loadProvider';

export const EARNINGS_KEY = ['driver', 'earnings'] as const;

/** Dropped once the earnings screen closes, so each visit shows fresh figures. */
export function earningsProvider(repo: Pick<EarningsRepository, 'getEarnings'>) {
  return unwatchedDroppedLoad<EarningsData, typeof EARNINGS_KEY>(EARNINGS_KEY, () => repo.getEarnings());
}
