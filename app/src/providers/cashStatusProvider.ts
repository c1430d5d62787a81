import type { ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/model/json';
import { CashStatus, CashStatusReadError } from '@/model/cashStatus';

import { unwatchedDroppedLoad } from './loadProvider';

export const CASH_STATUS_KEY = ['driver', 'cashStatus'] as const;

/**
 * The cash the driver holds against his limit. Dropped when no banner shows it, so the
 * figures are fetched anew each time the dashboard opens; a failed load is the banner
 * staying hidden.
 */
export function cashStatusProvider(api: Pick<ApiClient, 'http'>) {
  return unwatchedDroppedLoad<CashStatus, typeof CASH_STATUS_KEY>(CASH_STATUS_KEY, async () => {
    const reply = await api.http.get<unknown>('/driver/cash-status');
    const body = reply.data;
    if (!isJsonObject(body) || !isJsonObject(body.data)) throw new CashStatusReadError('data');
    return CashStatus.fromJson(body.data);
  });
}
