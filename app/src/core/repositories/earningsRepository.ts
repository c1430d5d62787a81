/** The driver's earnings summary: one read-only call, nothing computed on the phone. */
import type { ApiClient } from '@/core/network/apiClient';
import { rethrowAsMessage } from '@/model/apiException';
import { isJsonObject } from '@/model/json';
import { EarningsReplyError, readEarningsData, type EarningsData } from '@/model/earnings';

export const EARNINGS_FAILED_MESSAGE = 'فشل في جلب الأرباح';

export class EarningsRepository {
  readonly #api: Pick<ApiClient, 'http'>;

  constructor(api: Pick<ApiClient, 'http'>) {
    this.#api = api;
  }

  /** Failed requests become the text to show; a reply of the wrong shape fails as it is. */
  async getEarnings(): Promise<EarningsData> {
    let body: unknown;
    try {
      body = (await this.#api.http.get<unknown>('/driver/earnings')).data;
    } catch (error) {
      rethrowAsMessage(error, EARNINGS_FAILED_MESSAGE);
    }
    const read = readEarningsData(isJsonObject(body) ? body.data : undefined);
    if (!read.ok) throw new EarningsReplyError(read.field);
    return read.value;
  }
}
